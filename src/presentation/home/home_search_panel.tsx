/*
 * Draws the search card of the home page and turns its three inputs into arguments for the search
 * page. The areas come from a shared provider and are shown once loaded; the chosen area id, the
 * type key and the budget text live in local state. Nothing is sent while the user edits: pressing
 * the button resolves the id to an area, parses the budget and pushes the search route. An input
 * left empty travels as null, so a search with no choices at all still goes through.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { appRouter } from '../../core/router/app_router';
import { AppRoutes } from '../../core/router/app_routes';
import { useColors } from '../../core/theme/use_colors';
import { toAsciiDigits } from '../../core/utils/ascii_digits';
import { AppDropdown } from '../../core/widgets/app_dropdown';
import { AppTextField } from '../../core/widgets/app_text_field';
import { LinearProgress } from '../../core/widgets/linear_progress';
import { listingLabels } from '../../core/widgets/listing_labels';
import { PrimaryButton } from '../../core/widgets/primary_button';
import type { AreaOption } from '../../domain/entities/area_option';
import { areasProvider } from '../providers/areas/areas_provider';
import { settledLoadable } from '../providers/base/settled_loadable';
import { SearchArgs } from '../search/search_args';

/**
 * Built once at module level, because jotai tells atoms apart by identity and the panel must hand
 * useAtomValue the same one on every render.
 */
const areasLoadable = settledLoadable(areasProvider);

/**
 * Guards the call to Number, which would turn an empty text into 0 and accept forms such as
 * "0x10". "3000", "3000." and ".5" pass; "3,000" and "12abc" do not.
 */
const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The budget as typed, trimmed, as a number; none when it is empty or not a number. */
export function parseBudget(text: string): number | null {
  // Converted before the test, since \d matches ASCII digits only and Number reads no others.
  const trimmed = toAsciiDigits(text.trim());
  return decimal.test(trimmed) ? Number(trimmed) : null;
}

function areaItemLabel(area: AreaOption): string {
  // A missing and an empty university are treated alike: both fall back to the city after the
  // dash.
  const university = area.nearUniversity ?? '';
  return `${area.areaName} — ${university !== '' ? university : area.city}`;
}

/** The home page's quick search: area, type and budget, then the search page with them. */
export function HomeSearchPanel() {
  const strings = useStrings();
  const colors = useColors();
  const areas = useAtomValue(areasLoadable);
  // By id: two areas may share a name; the search is given the chosen one's name.
  const [areaId, setAreaId] = useState<string | null>(null);
  // Holds a key from listingLabels.type.keys, not the translated label, so the choice doesn't
  // depend on the language shown.
  const [type, setType] = useState<string | null>(null);
  // Kept as raw text and parsed on search, so half-typed values such as "12." stay in the field as
  // they are.
  const [budget, setBudget] = useState('');

  const search = () => {
    // With no choice made, areaId is null, find matches nothing and the city argument ends up
    // null. The same happens while the areas are loading or after they failed to load.
    const area =
      areas.state === 'hasData' ? areas.data.find((option) => option.id === areaId) : undefined;
    appRouter.push(
      AppRoutes.search,
      new SearchArgs({ type, city: area?.areaName ?? null, priceMax: parseBudget(budget) }),
    );
  };

  return (
    <View
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
      testID="home-search-panel"
    >
      {areas.state === 'loading' && <LinearProgress height={2} color={colors.accent} />}
      {areas.state === 'hasData' && (
        <AppDropdown
          label={strings.homeAreaLabel}
          icon="map-marker"
          items={areas.data
            .filter((area) => area.isActive)
            .map((area) => ({ value: area.id, label: areaItemLabel(area) }))}
          value={areaId}
          onChange={setAreaId}
          testID="home-area-choice"
        />
      )}
      <View style={styles.gap8} />
      <View style={styles.row}>
        <View style={styles.typeBox}>
          <AppDropdown
            label={strings.homeTypeLabel}
            icon="home-city-outline"
            items={listingLabels.type.keys.map((key) => ({
              value: key,
              label: listingLabels.type.label(strings, key),
            }))}
            value={type}
            onChange={setType}
            testID="home-type-choice"
          />
        </View>
        <View style={styles.gap8} />
        <View style={styles.budgetBox}>
          <AppTextField
            value={budget}
            onChangeText={setBudget}
            label={strings.homeBudgetLabel}
            hint="3000"
            keyboardType="numeric"
            testID="home-budget"
          />
        </View>
      </View>
      <View style={styles.gap16} />
      <PrimaryButton label={strings.homeSearch} icon="magnify" onPressed={search} />
    </View>
  );
}

/**
 * gap8 sets both width and height so that it can separate the rows and also the two boxes within a
 * row. The boxes share what the gap leaves 3 to 2: a row 308 wide gives 180 to the type and 120 to
 * the budget.
 */
const styles = StyleSheet.create({
  card: {
    padding: 16,
    borderWidth: 1,
    borderRadius: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  typeBox: { flex: 3 },
  budgetBox: { flex: 2 },
  gap8: { width: 8, height: 8 },
  gap16: { height: 16 },
});
