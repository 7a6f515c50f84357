/*
 * Draws the type, location, price, beds and save parts of the filters page. The sections keep no
 * state of their own: they show what FilterState holds and pass presses to FilterController, whose
 * next state comes back through the page's render. The location section also depends on the areas
 * request and draws a spinner, an error text or its fields by how that stands. Saving goes through
 * a callback instead of the controller, because the page holds the loaded areas that it needs.
 */
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Chip, Icon, TouchableRipple } from 'react-native-paper';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { arabicPageTexts } from '../../core/i18n/texts/arabic_page_texts';
import { searchArabicTexts } from '../../core/i18n/texts/search_arabic_texts';
import { cairoFamily } from '../../core/theme/app_fonts';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { formatMoney } from '../../core/utils/format_money';
import { AppDropdown } from '../../core/widgets/app_dropdown';
import { AppRangeSlider } from '../../core/widgets/app_range_slider';
import { Text } from '../../core/widgets/app_text';
import { listingLabels } from '../../core/widgets/listing_labels';
import type { AreaOption } from '../../domain/entities/area_option';
import type { Settled } from '../providers/base/settled_loadable';
import {
  priceRangeStep,
  priceRangeTop,
  type FilterController,
  type FilterState,
} from './filter_controller';

/**
 * The page passes both from the same useController call; state is the snapshot of this render, so
 * changes must go through the controller.
 */
type SectionProps = { state: FilterState; controller: FilterController };

function SectionTitle({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <Text style={[theme.textTheme.titleMedium, { color: theme.appColors.textPrimary }]}>
      {title}
    </Text>
  );
}

type TypeRowProps = {
  label: string;
  /**
   * Borrowed from the Icon component's own props, so whatever Paper accepts as a source fits here
   * too.
   */
  icon: ComponentProps<typeof Icon>['source'];
  selected: boolean;
  onTap: () => void;
};

/**
 * The selected row differs in border, background, label and a trailing check, and
 * accessibilityState tells screen readers the same. The bold label sets the font family along with
 * the weight, since the family is picked per weight. The rows share one testID, so a test has to
 * tell them apart by position or text.
 */
function TypeRow({ label, icon, selected, onTap }: TypeRowProps) {
  const theme = useAppTheme();
  const colors = theme.appColors;
  const primary = theme.colors.primary;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[
        styles.typeRow,
        selected
          ? { backgroundColor: colors.surfaceMuted, borderColor: primary, borderWidth: 1.5 }
          : { backgroundColor: colors.surface, borderColor: colors.border, borderWidth: 1 },
      ]}
      testID="filter-type-row"
    >
      <Icon source={icon} size={22} color={selected ? primary : colors.textSecondary} />
      <View style={styles.gap16} />
      <Text
        style={[
          theme.textTheme.bodyLarge,
          styles.fill,
          selected
            ? { color: primary, fontWeight: '700', fontFamily: cairoFamily('700') }
            : { color: colors.textPrimary },
        ]}
      >
        {label}
      </Text>
      {selected && <Icon source="check-circle" size={20} color={primary} />}
    </Pressable>
  );
}

/**
 * Rows follow the order of listingLabels.type.keys, and a row counts as selected when its key
 * equals state.type, so at most one is marked and a type outside the keys marks none. Whether a
 * press on the selected row clears it is up to chooseType; the row passes its key either way.
 */
export function TypeSection({ state, controller }: SectionProps) {
  const strings = useStrings();
  return (
    <View>
      <SectionTitle title={strings.filterPropertyType} />
      <View style={styles.gap8} />
      {listingLabels.type.keys.map((key) => (
        <View key={key} style={styles.typeItem}>
          <TypeRow
            label={listingLabels.type.label(strings, key)}
            icon={listingLabels.typeIcon(key)}
            selected={state.type === key}
            onTap={() => controller.chooseType(key)}
          />
        </View>
      ))}
    </View>
  );
}

type OutlinedActionProps = {
  icon: ComponentProps<typeof Icon>['source'];
  label: string;
  /**
   * While true the button is disabled as well as showing the spinner, so the same work can't be
   * started twice by pressing again.
   */
  busy: boolean;
  onPress: () => void;
  testID: string;
};

/** A full-width outlined button whose icon turns into a small spinner while it works. */
function OutlinedAction({ icon, label, busy, onPress, testID }: OutlinedActionProps) {
  const theme = useAppTheme();
  const look = theme.components.outlinedButton;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      borderless
      style={[
        styles.outlined,
        {
          borderColor: look.border.color,
          borderWidth: look.border.width,
          borderRadius: look.borderRadius,
          minHeight: look.minHeight,
        },
      ]}
      testID={testID}
    >
      <View style={styles.outlinedContent}>
        {busy ? (
          <ActivityIndicator size={16} color={look.textColor} />
        ) : (
          <Icon source={icon} size={18} color={look.textColor} />
        )}
        <View style={styles.gap8} />
        <Text style={[look.labelStyle, { color: look.textColor }]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

/** The distinct non-empty cities of the active areas, by character code. */
export function activeCities(areas: readonly AreaOption[]): string[] {
  // Inactive areas go before the cities are collected, so a city whose areas are all inactive is
  // not offered; the Set folds repeats, so two areas in الدقي give one entry.
  const cities = new Set(areas.filter((a) => a.isActive && a.city !== '').map((a) => a.city));
  // Plain comparison keeps the order the same whatever the device's language, which localeCompare
  // would not promise. The spread makes a new array, so sorting leaves the caller's list alone.
  return [...cities].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * The three states of the areas exclude each other, and just the loaded one has the dropdowns and
 * the location button, because all of them work from the area list. The title stays in place in
 * each case, so the page keeps its layout while the request runs.
 */
export function LocationSection({
  state,
  controller,
  areas,
}: SectionProps & { areas: Settled<AreaOption[]> }) {
  const theme = useAppTheme();
  const strings = useStrings();
  const colors = theme.appColors;
  let body;
  if (areas.state === 'loading') {
    body = <ActivityIndicator style={styles.spinner} color={theme.colors.primary} />;
  } else if (areas.state === 'hasError') {
    // Only this section gives way to the error; price, type, beds and saving don't need the areas
    // to be drawn.
    body = (
      <Text style={[theme.textTheme.bodyMedium, { color: colors.danger }]}>
        {strings.somethingWentWrong}
      </Text>
    );
  } else {
    const cities = activeCities(areas.data);
    // Uses the same active rule as activeCities, so a city picked from the list above has at least
    // one area here. With no city the list is empty and the dropdown is disabled.
    const cityAreas =
      state.city === null
        ? []
        : areas.data.filter((area) => area.isActive && area.city === state.city);
    // The city dropdown uses the name as its value, while the area dropdown uses the id and shows
    // the name, so areas with equal names stay distinct. Locating receives the full list, not just
    // the chosen city's areas, and a failure message appears under the button until
    // locationMessage is null again.
    body = (
      <>
        <AppDropdown
          label={strings.filterCity}
          items={cities.map((city) => ({ value: city, label: city }))}
          value={state.city}
          onChange={(city) => controller.chooseCity(city)}
          testID="filter-city"
        />
        <View style={styles.gap8} />
        <AppDropdown
          label={strings.filterArea}
          items={cityAreas.map((area) => ({ value: area.id, label: area.areaName }))}
          value={state.areaId}
          onChange={(areaId) => controller.chooseArea(areaId)}
          disabled={state.city === null}
          testID="filter-area"
        />
        <View style={styles.gap8} />
        <OutlinedAction
          icon="crosshairs-gps"
          label={state.locating ? searchArabicTexts.locating : searchArabicTexts.useMyLocation}
          busy={state.locating}
          onPress={() => void controller.locate(areas.data)}
          testID="filter-use-location"
        />
        {state.locationMessage !== null && (
          <Text
            style={[theme.textTheme.bodySmall, styles.message, { color: colors.danger }]}
            testID="filter-location-message"
          >
            {state.locationMessage}
          </Text>
        )}
      </>
    );
  }
  return (
    <View>
      <SectionTitle title={strings.filterLocation} />
      <View style={styles.gap8} />
      {body}
    </View>
  );
}

/** The end of the range: "+" after the amount at the top, which stands for no highest price. */
export function rangeEndText(end: number): string {
  // Prints the top itself rather than the given end, so any larger value reads the same: with a
  // top of 100000, both 100000 and 150000 give "100000+ ج.م", while 3000 gives "3000 ج.م".
  return end >= priceRangeTop
    ? `${priceRangeTop}+ ${arabicPageTexts.currencyEgp}`
    : formatMoney(end);
}

/**
 * The amounts and the slider read the same two state values, so the texts follow the thumbs once
 * setPriceRange has changed the state. Both ends are passed on each change, even if one thumb
 * moved. The lower amount never gets a "+", so only the upper end can mean "no limit".
 */
export function PriceSection({ state, controller }: SectionProps) {
  const theme = useAppTheme();
  const strings = useStrings();
  const amount = [theme.textTheme.bodyMedium, { color: theme.appColors.textSecondary }];
  return (
    <View>
      <SectionTitle title={strings.filterMonthlyPrice} />
      <View style={styles.gap8} />
      <View style={styles.amounts}>
        <Text style={amount} testID="filter-price-start">
          {formatMoney(state.priceStart)}
        </Text>
        <Text style={amount} testID="filter-price-end">
          {rangeEndText(state.priceEnd)}
        </Text>
      </View>
      <AppRangeSlider
        minimum={0}
        maximum={priceRangeTop}
        step={priceRangeStep}
        start={state.priceStart}
        end={state.priceEnd}
        onChange={(start, end) => controller.setPriceRange(start, end)}
        testID="filter-price-slider"
      />
    </View>
  );
}

/**
 * The value is what goes into the state and the test ID; "4+" is only a label over the number 4,
 * so its chip is filter-beds-4.
 */
const bedChoices = [
  { label: '1', value: 1 },
  { label: '2', value: 2 },
  { label: '3', value: 3 },
  { label: '4+', value: 4 },
] as const;

/**
 * Chips are compared by exact value, so at most one is selected and a count outside the choices,
 * such as 5, selects none.
 */
export function BedsSection({ state, controller }: SectionProps) {
  const strings = useStrings();
  return (
    <View>
      <SectionTitle title={strings.filterRooms} />
      <View style={styles.gap8} />
      <View style={styles.chips}>
        {bedChoices.map((choice) => (
          <Chip
            key={choice.value}
            mode="outlined"
            selected={state.beds === choice.value}
            showSelectedCheck
            onPress={() => controller.chooseBeds(choice.value)}
            testID={`filter-beds-${choice.value}`}
          >
            {choice.label}
          </Chip>
        ))}
      </View>
    </View>
  );
}

/**
 * Takes a callback because saving needs the loaded areas, which this section doesn't receive;
 * state.saving blocks a second press while the first save runs.
 */
export function SaveSection({ state, onSave }: { state: FilterState; onSave: () => void }) {
  return (
    <OutlinedAction
      icon="bookmark-outline"
      label={searchArabicTexts.saveThisSearch}
      busy={state.saving}
      onPress={onSave}
      testID="filter-save"
    />
  );
}

/**
 * gap8 sets both width and height, so it works as a spacer in rows and in columns alike; gap16 has
 * only a width and is for rows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap8: { width: 8, height: 8 },
  gap16: { width: 16 },
  typeItem: { marginBottom: 4 },
  typeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 12,
  },
  outlined: { alignSelf: 'stretch', justifyContent: 'center', paddingHorizontal: 16 },
  outlinedContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginVertical: 16 },
  message: { marginTop: 4 },
  amounts: { flexDirection: 'row', justifyContent: 'space-between' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
