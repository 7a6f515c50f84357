/*
 * Shows the chosen birth date, or a prompt while there is none, and opens a date picker when
 * pressed. The picked date belongs to the parent: it comes in as value and goes out through
 * onPicked, while the field itself keeps just the open flag and the picker's bounds. Those bounds
 * are worked out afresh from the clock on each opening.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { formatCalendarDate } from '../../core/utils/calendar_date';
import { AppDatePicker } from '../../core/widgets/app_date_picker';
import { Text } from '../../core/widgets/app_text';

/** The picker's bounds: from January 1 a hundred years ago to now; no minimum age. */
export function birthDateBounds(now: Date): { earliest: Date; latest: Date; initial: Date } {
  // Taken in local time, like the dates built from it. In 2026 this gives January 1, 1926 as the
  // earliest day and January 1, 2001 as the opening one.
  const year = now.getFullYear();
  return {
    earliest: new Date(year - 100, 0, 1),
    latest: now,
    initial: new Date(year - 25, 0, 1),
  };
}

/**
 * The field doesn't remember a pick, so the parent must feed the date from onPicked back through
 * value for it to appear.
 */
export type DateOfBirthFieldProps = {
  value: Date | null;
  onPicked: (date: Date) => void;
};

/** A tappable field that opens the date picker; a dismissed picker changes nothing. */
export function DateOfBirthField({ value, onPicked }: DateOfBirthFieldProps) {
  const theme = useAppTheme();
  const strings = useStrings();
  const colors = theme.appColors;
  const [open, setOpen] = useState(false);
  // The function form runs on the first render only; these bounds serve the closed picker until
  // the first press.
  const [bounds, setBounds] = useState(() => birthDateBounds(new Date()));

  const show = () => {
    // Refreshed before opening, so a page left open past midnight lets the picker reach the new
    // day.
    setBounds(birthDateBounds(new Date()));
    setOpen(true);
  };

  return (
    <>
      <Pressable
        onPress={show}
        accessibilityRole="button"
        accessibilityLabel={strings.kycDateOfBirth}
        testID="kyc-date-of-birth"
        style={[styles.box, { borderColor: colors.border, backgroundColor: colors.surface }]}
      >
        <View style={styles.texts}>
          <Text style={[theme.textTheme.bodySmall, { color: colors.textSecondary }]}>
            {strings.kycDateOfBirth}
          </Text>
          {value === null ? (
            <Text style={[theme.textTheme.bodyLarge, { color: colors.textSecondary }]}>
              {strings.kycPickDateOfBirth}
            </Text>
          ) : (
            <Text
              style={[
                theme.textTheme.bodyLarge,
                { color: colors.textPrimary, writingDirection: 'ltr' },
              ]}
              testID="kyc-date-of-birth-value"
            >
              {formatCalendarDate(value)}
            </Text>
          )}
        </View>
        <Icon source="calendar-month-outline" size={18} color={colors.textSecondary} />
      </Pressable>
      <AppDatePicker
        visible={open}
        initial={value ?? bounds.initial}
        earliest={bounds.earliest}
        latest={bounds.latest}
        onDismiss={() => setOpen(false)}
        onPicked={(date) => {
          // The picker's visibility follows this flag alone, so a pick has to clear it just as a
          // dismissal does.
          setOpen(false);
          onPicked(date);
        }}
      />
    </>
  );
}

/**
 * The flex on texts takes up the free width and keeps the calendar icon at the far end of the row.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 8,
  },
  texts: { flex: 1, gap: 2 },
});
