/*
 * Shows the newly opened areas as a sideways-scrolling strip of chips, and takes no room when
 * there are none. Pressing a chip puts the area's name into the shared search as its location
 * text, and the pages watching that search react to the change. The banner itself keeps no state
 * and does not navigate.
 */
import { useAtomValue, useStore } from 'jotai';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { searchArabicTexts } from '../../core/i18n/texts/search_arabic_texts';
import { cairoFamily } from '../../core/theme/app_fonts';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { withOpacity } from '../../core/theme/with_opacity';
import { Text } from '../../core/widgets/app_text';
import { newAreasProvider } from '../providers/areas/areas_provider';
import { SearchController } from './search_controller';

/** The areas newly open on the service, each a chip that searches that area. */
export function NewAreasBanner() {
  const theme = useAppTheme();
  const colors = theme.appColors;
  // The chips build a SearchController on this store when pressed. It holds nothing but the store,
  // so a fresh one acts on the same search as any other. It is given areaName alone, although the
  // chip shows the city as well.
  const store = useStore();
  const areas = useAtomValue(newAreasProvider);
  // Has to stay below the hooks, which React needs to run in the same order on every render, also
  // when the list turns from empty to filled.
  if (areas.length === 0) return null;
  return (
    <View
      style={[
        styles.box,
        {
          backgroundColor: withOpacity(colors.info, 0.1),
          borderColor: withOpacity(colors.info, 0.3),
        },
      ]}
      testID="new-areas-banner"
    >
      <View style={styles.heading}>
        <Icon source="creation" size={16} color={colors.info} />
        <Text style={[theme.textTheme.labelLarge, styles.bold, { color: colors.info }]}>
          {searchArabicTexts.newAreasLabel}
        </Text>
      </View>
      <View style={styles.gap4} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.chips}
      >
        {areas.map((area) => (
          <Pressable
            key={area.id}
            onPress={() => new SearchController(store).updateCity(area.areaName)}
            accessibilityRole="button"
            style={[
              styles.chip,
              { backgroundColor: colors.surface, borderColor: withOpacity(colors.info, 0.4) },
            ]}
            testID="new-area-chip"
          >
            <Text
              numberOfLines={1}
              style={[theme.textTheme.labelMedium, { color: colors.textPrimary }]}
            >
              {`${area.city} — ${area.areaName}`}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The strip and its chips are both 32 high, so change them together or the chips get cut off.
 * flexGrow 0 is needed because a ScrollView otherwise grows to fill the free space.
 */
const styles = StyleSheet.create({
  box: {
    marginHorizontal: 16,
    marginTop: 8,
    padding: 8,
    borderWidth: 1,
    borderRadius: 12,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bold: { fontFamily: cairoFamily('700'), fontWeight: '700' },
  gap4: { height: 4 },
  strip: { height: 32, flexGrow: 0 },
  chips: { gap: 4, alignItems: 'center' },
  chip: {
    height: 32,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 16,
    justifyContent: 'center',
  },
});
