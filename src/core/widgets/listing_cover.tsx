import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { useColors } from '../theme/use_colors';

export type ListingCoverProps = {
  uri: string | null;
  /** Size of the placeholder icon drawn when there is no photo. */
  iconSize: number;
  style?: StyleProp<ViewStyle>;
};

/** A listing's cover photo filling its box, or the muted placeholder with a building icon. */
export function ListingCover({ uri, iconSize, style }: ListingCoverProps) {
  const colors = useColors();
  return (
    <View style={[styles.box, { backgroundColor: colors.surfaceMuted }, style]}>
      {uri !== null ? (
        <Image
          source={{ uri }}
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

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
