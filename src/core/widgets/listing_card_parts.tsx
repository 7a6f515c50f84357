import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme } from '../theme/use_app_theme';
import { useColors } from '../theme/use_colors';
import { devicePixels, storageRenditionUrl } from '../utils/storage_rendition';
import { Text } from './app_text';

// The pieces both listing cards draw alike.

export type ListingCoverProps = {
  uri: string | null;
  /** Size of the placeholder icon drawn when there is no photo. */
  iconSize: number;
  /** The box's size in layout points: the photo is fetched as a rendition cut to it. */
  box: { width: number; height: number };
  style?: StyleProp<ViewStyle>;
};

/** A listing's cover photo filling its box, or the muted placeholder with a building icon. */
export function ListingCover({ uri, iconSize, box, style }: ListingCoverProps) {
  const colors = useColors();
  return (
    <View style={[styles.box, { backgroundColor: colors.surfaceMuted }, style]}>
      {uri !== null ? (
        <Image
          source={{ uri: coverRendition(uri, box) }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          testID="listing-cover-photo"
        />
      ) : (
        <View testID="listing-cover-placeholder">
          <Icon source="home-city-outline" size={iconSize} color={colors.textMuted} />
        </View>
      )}
    </View>
  );
}

// Covers are small and many: a lower quality than the storage's default is not seen there.
const coverQuality = 70;

function coverRendition(uri: string, box: { width: number; height: number }): string {
  return storageRenditionUrl(uri, {
    width: devicePixels(box.width),
    height: devicePixels(box.height),
    resize: 'cover',
    quality: coverQuality,
  });
}

/** The listing's title on one line. */
export function ListingTitle({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <Text
      followsContent
      numberOfLines={1}
      style={[theme.textTheme.titleSmall, { color: theme.appColors.textPrimary }]}
    >
      {title}
    </Text>
  );
}

export type ListingLocationProps = {
  /** Empty: nothing is drawn. */
  label: string;
  iconSize: number;
  style?: StyleProp<ViewStyle>;
};

/** A pin and the location on one line, in the secondary text colour. */
export function ListingLocation({ label, iconSize, style }: ListingLocationProps) {
  const theme = useAppTheme();
  const color = theme.appColors.textSecondary;
  if (label === '') return null;
  return (
    <View style={[styles.locationRow, style]}>
      <Icon source="map-marker-outline" size={iconSize} color={color} />
      <Text
        followsContent
        numberOfLines={1}
        style={[theme.textTheme.bodySmall, styles.shrink, { color }]}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  locationRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  shrink: { flexShrink: 1 },
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
