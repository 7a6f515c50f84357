/*
 * Draws a country box beside a phone number input and keeps neither value itself: both come in as
 * props and go back to the form through separate callbacks. Pressing the box opens a sheet that
 * lists the countries, and the country of the pressed row becomes the sheet's result and is passed
 * on. Nothing here joins the dial code to the number, so a form that needs the full number has to
 * combine the two.
 */
import {
  Pressable,
  ScrollView,
  StyleSheet,
  // Flags are emoji: the platform's text draws them in the system emoji font, not the app's.
  // eslint-disable-next-line no-restricted-imports
  Text as NativeText,
  View,
  useWindowDimensions,
} from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { kCountries, type Country } from '../constants/countries';
import { useStrings } from '../i18n/app_strings_scope';
import { useAppTheme } from '../theme/use_app_theme';
import { withOpacity } from '../theme/with_opacity';
import { digitsOnly } from '../utils/ascii_digits';
import { AppTextField } from './app_text_field';
import { useSheetPresenter } from './modal_sheet';
import { Text } from './app_text';

export type PhoneFieldProps = {
  country: Country;
  /** The number as typed, kept by the form. */
  value: string;
  onCountryChanged: (country: Country) => void;
  onChanged: (text: string) => void;
};

// "+20" stays "+20" inside right-to-left text: a left-to-right embedding around it.
function dialLabel(country: Country): string {
  // U+202A opens the embedding and U+202C closes it; without the closing mark the left-to-right
  // direction would run on into text that follows. For dial code 20 the reader sees "+20" but the
  // string has five characters, so it suits display and not comparing or dialling.
  return `\u202a+${country.dialCode}\u202c`;
}

/**
 * Built once at module level, so every render passes the field the same array instead of a new
 * one.
 */
const inputFormatters = [digitsOnly];

/** The country chooser beside the number; both values live in the form's state. */
export function PhoneField({ country, value, onCountryChanged, onChanged }: PhoneFieldProps) {
  const theme = useAppTheme();
  const strings = useStrings();
  const sheets = useSheetPresenter();
  const look = theme.components.input;

  // The sheet's own close function is handed to the rows as onPicked, so pressing a row both ends
  // the wait below and supplies its value.
  const _pickCountry = async () => {
    const picked = await sheets.show<Country>(
      (close) => <CountryPickerSheet selectedIso={country.iso} onPicked={close} />,
      { showDragHandle: true },
    );
    // A sheet that ends without a country leaves the current one in place. Picking the country
    // that is already selected still calls the form, as the two are not compared.
    if (picked) onCountryChanged(picked);
  };

  // The small label is placed over the box's top border, and its fill-coloured background hides
  // the line behind the letters. The empty flex view takes the spare width and so pushes the arrow
  // to the far end of the box.
  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => void _pickCountry()}
        accessibilityRole="button"
        accessibilityLabel={strings.phoneFieldCountry}
        testID="phone-field-country"
        style={[
          styles.countryBox,
          {
            backgroundColor: look.fillColor,
            borderColor: look.border.color,
            borderWidth: look.border.width,
            borderRadius: look.borderRadius,
          },
        ]}
      >
        <Text
          style={[
            theme.textTheme.bodySmall,
            styles.countryLabel,
            { color: theme.appColors.textSecondary, backgroundColor: look.fillColor },
          ]}
        >
          {strings.phoneFieldCountry}
        </Text>
        <NativeText style={styles.flag}>{country.flag}</NativeText>
        <View style={styles.flagGap} />
        <Text style={theme.textTheme.bodyLarge}>{dialLabel(country)}</Text>
        <View style={styles.flex} />
        <Icon source="menu-down" size={20} color={theme.appColors.textSecondary} />
      </Pressable>
      <View style={styles.fieldGap} />
      <View style={styles.flex}>
        <AppTextField
          value={value}
          onChangeText={onChanged}
          label={strings.phoneFieldNumber}
          hint={country.iso === 'EG' ? '01xxxxxxxxx' : undefined}
          keyboardType="phone-pad"
          inputFormatters={inputFormatters}
          testID="phone-field-number"
        />
      </View>
    </View>
  );
}

/**
 * Shows the countries in the order of kCountries, in a scroll area of fixed height: a window 800
 * high gives a list of 480. The bottom inset is padding outside the scroll area, which keeps the
 * list clear of the system's bottom bar.
 */
function CountryPickerSheet({
  selectedIso,
  onPicked,
}: {
  selectedIso: string;
  onPicked: (country: Country) => void;
}) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();

  return (
    <View style={{ paddingBottom: insets.bottom }}>
      <ScrollView style={{ height: window.height * 0.6 }}>
        {kCountries.map((item) => {
          // Compared by iso code and not by object identity, so an equal country built elsewhere
          // is still marked. The code also serves as the React key, which requires it to be unique
          // in the list.
          const selected = item.iso === selectedIso;
          const color = selected ? theme.appColors.success : theme.appColors.textPrimary;
          return (
            <Pressable
              key={item.iso}
              onPress={() => onPicked(item)}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              testID={`country-${item.iso}`}
              style={[
                styles.countryRow,
                selected && { backgroundColor: withOpacity(theme.appColors.success, 0.08) },
              ]}
            >
              <NativeText style={styles.rowFlag}>{item.flag}</NativeText>
              <Text style={[theme.textTheme.bodyLarge, styles.flex, { color }]}>{item.nameAr}</Text>
              <Text style={[theme.textTheme.bodySmall, { color }]}>{dialLabel(item)}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * `start` instead of `left` lets the country label follow the writing direction. The fixed width
 * of rowFlag lines the names up in one column, however wide a flag is drawn.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  countryBox: {
    width: 116,
    minHeight: 56,
    marginTop: 6,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  countryLabel: { position: 'absolute', top: -10, start: 8, paddingHorizontal: 4 },
  flag: { fontSize: 18 },
  flagGap: { width: 4 },
  fieldGap: { width: 8 },
  flex: { flex: 1 },
  countryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 56,
  },
  rowFlag: { fontSize: 22, width: 40 },
});
