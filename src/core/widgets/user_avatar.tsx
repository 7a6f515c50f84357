/*
 * Draws a round avatar from a name and an optional photo address. The initial is rendered in every
 * case and the photo is laid over it, so the letter is there while the photo loads and after it
 * fails.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { cairoFamily } from '../theme/app_fonts';
import { arabicPageTexts } from '../i18n/texts/arabic_page_texts';
import { useAppTheme } from '../theme/use_app_theme';
import { withOpacity } from '../theme/with_opacity';
import { firstGrapheme } from '../utils/first_grapheme';
import { Text } from './app_text';

export type UserAvatarProps = {
  name: string;
  imageUrl?: string | null;
  radius?: number;
};

/** A tinted circle with the name's initial; a photo, once loaded, is drawn over it. */
export function UserAvatar({ name, imageUrl, radius = 24 }: UserAvatarProps) {
  const theme = useAppTheme();
  // Null, undefined and blank addresses all end up as an empty string, which keeps the image out.
  const url = imageUrl?.trim() ?? '';
  // Holds the failed address and not a plain flag, so a different address is tried at once without
  // a reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // `||` makes an empty string fall back too, which `??` would let through.
  const initial = firstGrapheme(name.trim()) || arabicPageTexts.avatarUnknownInitial;
  // The text scales with the circle: radius 24 gives a size of 48, a font size of 19.2 and a line
  // height of 28.8.
  const size = radius * 2;
  const primary = theme.colors.primary;

  return (
    <View
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: radius,
          backgroundColor: withOpacity(primary, 0.12),
        },
      ]}
    >
      <Text
        style={[
          theme.textTheme.titleMedium,
          {
            fontFamily: cairoFamily('700'),
            fontWeight: '700',
            fontSize: radius * 0.8,
            lineHeight: radius * 0.8 * 1.5,
            color: primary,
          },
        ]}
      >
        {initial}
      </Text>
      {url !== '' && failedUrl !== url && (
        <Image
          source={{ uri: url }}
          onError={() => setFailedUrl(url)}
          style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
          testID="user-avatar-image"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
