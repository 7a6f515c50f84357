/*
 * Draws the top of the account page from a `UserProfile` passed in by the caller, loading nothing
 * itself. Blank fields never leave a hole: the circle falls back to a fixed character, the name to
 * the product name, and the contact line disappears together with its gap. The text and the
 * circle's fill derive from the theme's `onPrimary`, so they follow a theme change.
 */
import { StyleSheet, View } from 'react-native';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { arabicPageTexts } from '../../core/i18n/texts/arabic_page_texts';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { withOpacity } from '../../core/theme/with_opacity';
import { firstGrapheme } from '../../core/utils/first_grapheme';
import { Text } from '../../core/widgets/app_text';
import type { UserProfile } from '../../domain/entities/user_profile';

/** The initial of the circle: a whole first character, so an emoji or a marked letter stays whole. */
export function headerInitial(name: string): string {
  // `||` rather than `??`, because a blank name gives an empty string, not null: "   " trims to ""
  // and ends up as "؟".
  return firstGrapheme(name.trim()) || arabicPageTexts.avatarUnknownInitial;
}

/** The signed-in user's circle, name and e-mail (or phone) on the primary colour. */
export function AccountHeader({ profile }: { profile: UserProfile }) {
  const theme = useAppTheme();
  const strings = useStrings();
  const onPrimary = theme.colors.onPrimary;
  const name = profile.name.trim();
  // The phone is used only when the e-mail is null or undefined. With neither, this is "" and the
  // contact line below is left out.
  const contact = (profile.email ?? profile.phone ?? '').trim();
  return (
    <View style={[styles.box, { backgroundColor: theme.colors.primary }]} testID="account-header">
      <View
        style={[
          styles.circle,
          {
            backgroundColor: withOpacity(onPrimary, 0.14),
            borderColor: theme.appColors.accent,
          },
        ]}
      >
        <Text
          style={[theme.textTheme.headlineSmall, styles.initial, { color: onPrimary }]}
          testID="account-initial"
        >
          {headerInitial(profile.name)}
        </Text>
      </View>
      <View style={styles.gap16} />
      <Text style={[theme.textTheme.titleLarge, styles.centred, { color: onPrimary }]}>
        {name === '' ? strings.appTitle : name}
      </Text>
      {contact !== '' && (
        <>
          <View style={styles.gap4} />
          <Text
            style={[
              theme.textTheme.bodyMedium,
              styles.centred,
              { color: withOpacity(onPrimary, 0.75) },
            ]}
          >
            {contact}
          </Text>
        </>
      )}
    </View>
  );
}

/**
 * `borderRadius` is half of `width` and `height` (36 of 72), which makes the box round; change the
 * three together.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: 24, paddingVertical: 32, alignItems: 'center' },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontWeight: 'bold', textAlign: 'center' },
  centred: { textAlign: 'center' },
  gap4: { height: 4 },
  gap16: { height: 16 },
});
