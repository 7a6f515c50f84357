import { useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Icon } from 'react-native-paper';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { listingLabels, type LabelIcon } from '../../core/widgets/listing_labels';
import { Text } from '../../core/widgets/app_text';

const gap = 8;

/** Three tiles a row below 340 points of width, four from there on. */
export function typeGridColumns(width: number): number {
  return width < 340 ? 3 : 4;
}

type TypeTileProps = {
  icon: LabelIcon;
  label: string;
  width: number;
  onTap: () => void;
};

function TypeTile({ icon, label, width, onTap }: TypeTileProps) {
  const theme = useAppTheme();
  const colors = theme.appColors;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={[styles.tile, { width, backgroundColor: colors.surfaceMuted }]}
      testID="home-type-tile"
    >
      <Icon source={icon} size={24} color={colors.accent} />
      <Text
        numberOfLines={2}
        style={[theme.textTheme.labelMedium, styles.label, { color: colors.textPrimary }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** One tile per listing type, in the fixed order; a tap hands over the type's key. */
export function HomeTypeGrid({ onType }: { onType: (type: string) => void }) {
  const strings = useStrings();
  // Until the grid has been measured: the window less the page's insets of 24.
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width - 48);
  const columns = typeGridColumns(width);
  // Rounded down, so that rounding never pushes the last tile of a row onto the next one.
  const tileWidth = Math.floor((width - gap * (columns - 1)) / columns);

  return (
    <View
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={styles.grid}
      testID="home-type-grid"
    >
      {listingLabels.type.keys.map((key) => (
        <TypeTile
          key={key}
          icon={listingLabels.typeIcon(key)}
          label={listingLabels.type.label(strings, key)}
          width={tileWidth}
          onTap={() => onType(key)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap },
  tile: {
    borderRadius: 12,
    paddingHorizontal: 4,
    paddingVertical: 16,
    alignItems: 'center',
    gap: 4,
  },
  label: { textAlign: 'center' },
});
