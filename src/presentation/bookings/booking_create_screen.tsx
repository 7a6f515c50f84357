/*
 * Collects a start date and an optional end date for the listing in the route, and submits them
 * through a controller that holds the form state. One calendar serves both rows: pressing a row
 * records which date is being picked and its limits, and the picked date goes back to the
 * controller. After a successful submit the page leaves a message in the shared store and replaces
 * itself with the payment page of the new booking. Submit errors come back through the
 * controller's state and are drawn under the rows.
 */
import { StackActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import { useController } from '../../core/controller/use_controller';
import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { formatMediumDate } from '../../core/utils/calendar_date';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import { AppDatePicker } from '../../core/widgets/app_date_picker';
import { Text } from '../../core/widgets/app_text';
import { FormErrorText } from '../../core/widgets/form_error_text';
import { FormPage } from '../../core/widgets/form_page';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { appMessageProvider } from '../providers/app/app_message_provider';
import {
  BookingCreateController,
  endDateBounds,
  startDateBounds,
  type DateBounds,
} from './booking_create_controller';
import { BookingPages, type BookingPageParams } from './booking_pages';

type Props = StackScreenProps<BookingPageParams, typeof BookingPages.create>;

/**
 * Stands in for a date that has not been chosen, so the value line of a row is not left blank.
 */
const noDate = '—';

/** The dates of a booking; the server holds the place once it is made. */
export function BookingCreateScreen({ route, navigation }: Props) {
  const { listing } = route.params;
  const store = useStore();
  const strings = useStrings();
  const theme = useAppTheme();
  const isMounted = useIsMounted();
  const [controller, state] = useController(() => new BookingCreateController(store));
  // `null` means the calendar is closed. The bounds are kept with the choice, so they stay as they
  // were when the row was pressed instead of moving with each render's `new Date()`.
  const [picking, setPicking] = useState<{ which: 'start' | 'end'; bounds: DateBounds } | null>(
    null,
  );

  const open = (which: 'start' | 'end') => {
    // Both functions get the current time and the chosen start date, which is `null` until one is
    // picked. Working them out at the press means that the end date's limits follow the latest
    // start date.
    const bounds = (which === 'start' ? startDateBounds : endDateBounds)(
      new Date(),
      state.startDate,
    );
    setPicking({ which, bounds });
  };

  const confirm = async () => {
    const created = await controller.submit(listing.id);
    // Read from the controller, not from `state`: this closure still holds the state of the render
    // in which the button was pressed, from before the booking was made.
    const bookingId = controller.getState().createdBookingId;
    // A refused submit leaves the form open. If the page was left during the request, neither the
    // message nor the navigation happens. The `null` check also narrows the id to the string the
    // payment route needs.
    if (!created || !isMounted() || bookingId === null) return;
    // The message outlives this page, which gives way to the payment page: going back from
    // there returns to the listing.
    store.set(appMessageProvider, strings.bookingCreated);
    navigation.dispatch(StackActions.replace(BookingPages.payment, { bookingId }));
  };

  // Turns a date into the text of its row, in the language of the page; both rows go through it.
  const shown = (date: Date | null) =>
    date === null ? noDate : formatMediumDate(date, strings.isArabic);

  return (
    <FormPage title={strings.bookingConfirm} testID="booking-create-screen">
      <Text style={theme.textTheme.titleLarge} followsContent>
        {listing.title}
      </Text>
      <View style={styles.gap4} />
      <Text style={[theme.textTheme.bodySmall, { color: theme.appColors.textSecondary }]}>
        {strings.bookingHeldNote}
      </Text>
      <View style={styles.gap16} />
      <DateRow
        label={strings.bookingStartDate}
        value={shown(state.startDate)}
        onPress={() => open('start')}
        testID="booking-start-date"
      />
      <DateRow
        label={strings.bookingEndDateOptional}
        value={shown(state.endDate)}
        onPress={() => open('end')}
        onClear={state.endDate === null ? undefined : () => controller.setEndDate(null)}
        clearLabel={strings.bookingClearEndDate}
        testID="booking-end-date"
      />
      <FormErrorText message={state.errorMessage} testID="booking-create-error" />
      <View style={styles.push} />
      <PrimaryButton
        label={strings.bookingConfirm}
        isLoading={state.isSubmitting}
        onPressed={confirm}
        testID="booking-create-submit"
      />
      {picking !== null && (
        <AppDatePicker
          visible
          initial={picking.bounds.initial}
          earliest={picking.bounds.earliest}
          latest={picking.bounds.latest}
          onDismiss={() => setPicking(null)}
          onPicked={(date) => {
            // Closing first is harmless to the next line: `picking` is a constant of this render,
            // so it still tells which row was pressed after the state is set to `null`.
            setPicking(null);
            if (picking.which === 'start') controller.setStartDate(date);
            else controller.setEndDate(date);
          }}
        />
      )}
    </FormPage>
  );
}

/**
 * A row with two press targets side by side. The label and value open the calendar; the trailing
 * control clears the date when `onClear` is given, and otherwise is an icon that opens the
 * calendar as well. As they are siblings and not nested, pressing clear does not also open the
 * calendar. The icon is marked as not important for accessibility because it repeats the action of
 * the labelled button.
 */
function DateRow({
  label,
  value,
  onPress,
  onClear,
  clearLabel,
  testID,
}: {
  label: string;
  value: string;
  onPress: () => void;
  /** Shown in place of the calendar icon while a date is set. */
  onClear?: () => void;
  clearLabel?: string;
  testID: string;
}) {
  const theme = useAppTheme();
  const colors = theme.appColors;
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.rowMain}
        testID={testID}
      >
        <Text style={[theme.textTheme.bodyLarge, { color: colors.textPrimary }]}>{label}</Text>
        <Text
          style={[theme.textTheme.bodyMedium, { color: colors.textSecondary }]}
          testID={`${testID}-value`}
        >
          {value}
        </Text>
      </Pressable>
      {onClear ? (
        <IconButton
          icon="close"
          size={20}
          iconColor={colors.textSecondary}
          accessibilityLabel={clearLabel}
          onPress={onClear}
          testID={`${testID}-clear`}
        />
      ) : (
        <Pressable onPress={onPress} style={styles.trailing} importantForAccessibility="no">
          <Icon source="calendar-month-outline" size={22} color={colors.textSecondary} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * `push` grows into the free height so that the submit button sits at the bottom, and its minimum
 * of 24 keeps a gap when the content leaves no room.
 */
const styles = StyleSheet.create({
  gap4: { height: 4 },
  gap16: { height: 16 },
  push: { flexGrow: 1, minHeight: 24 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 64 },
  rowMain: { flex: 1, paddingVertical: 8, gap: 2 },
  trailing: { padding: 12 },
});
