/*
 * Loads one booking by the id in the route and shows its details with the moves open to the
 * viewer. The screen deals with loading, failure and a missing booking, and the inner component is
 * drawn once there is a booking to show. Confirming, cancelling and reporting first ask in a
 * dialog or sheet, then share one runner that calls the repository, refreshes the booking and the
 * list, and reports the outcome in a message bar. The contract and payment buttons only navigate.
 * Paying, confirming, reporting and cancelling need the viewer to be the renter, while the rating
 * and the contract depend on the booking alone.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppException } from '../../core/errors/app_exception';
import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { formatMoney } from '../../core/utils/format_money';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import { Text } from '../../core/widgets/app_text';
import { useConfirmDialog } from '../../core/widgets/confirm_dialog';
import { MessageBar } from '../../core/widgets/message_bar';
import { useSheetPresenter } from '../../core/widgets/modal_sheet';
import { PageAppBar } from '../../core/widgets/page_app_bar';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { SecondaryButton } from '../../core/widgets/secondary_button';
import type { Booking } from '../../domain/entities/booking';
import { currentUserIdProvider } from '../providers/auth/current_user_id_provider';
import { refresh, useRefresh } from '../providers/base/refresh';
import { settledLoadable } from '../providers/base/settled_loadable';
import { useFamilyLease } from '../providers/base/use_family_lease';
import { bookingByIdProvider, myBookingsProvider } from '../providers/bookings/bookings_provider';
import { bookingsRepositoryProvider } from '../providers/bookings/bookings_repository_provider';
import { ReviewFormSheet } from '../reviews/review_form_sheet';
import { OneRowBody } from '../widgets/one_row_body';
import { BookingPages, type BookingPageParams } from './booking_pages';
import { bookingStatusLabel } from './booking_status_label';
import { DisputeSheet } from './dispute_sheet';

type Props = StackScreenProps<BookingPageParams, typeof BookingPages.detail>;

/** One booking and the moves its status allows. */
export function BookingDetailScreen({ route }: Props) {
  const { bookingId } = route.params;
  const strings = useStrings();
  const theme = useAppTheme();
  useFamilyLease(bookingByIdProvider, bookingId);
  // Jotai tells atoms apart by reference, so the derived atom is kept until `bookingId` changes; a
  // new one in every render would be subscribed to afresh each time.
  const state = useAtomValue(
    useMemo(() => settledLoadable(bookingByIdProvider(bookingId)), [bookingId]),
  );
  // Reloads the same booking entry that `state` is derived from, so a successful retry replaces
  // the error on the page.
  const retry = useRefresh(bookingByIdProvider(bookingId));

  return (
    <View
      style={[styles.page, { backgroundColor: theme.appColors.background }]}
      testID="booking-detail-screen"
    >
      <PageAppBar title={strings.bookingDetailTitle} />
      <OneRowBody
        state={state}
        onRetry={retry}
        notFoundText={strings.somethingWentWrong}
        testID="booking"
      >
        {(booking) => <BookingDetail booking={booking} />}
      </OneRowBody>
    </View>
  );
}

/**
 * Gets a loaded booking, so nothing in here handles loading or a missing row. It has the message,
 * the busy flag and the dialogs, all of which go when the page does.
 */
function BookingDetail({ booking }: { booking: Booking }) {
  const store = useStore();
  const strings = useStrings();
  const theme = useAppTheme();
  const sheets = useSheetPresenter();
  const isMounted = useIsMounted();
  const { ask, dialog } = useConfirmDialog('booking-dialog');
  const userId = useAtomValue(currentUserIdProvider);
  // One flag for the whole page: while a move runs, the confirm and the cancel buttons both show
  // as loading, whichever was pressed.
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Only the renter pays, confirms, reports or cancels; the server refuses anyone else too.
  const isRenter = userId !== null && userId === booking.seekerId;

  // A move can end after the page was left, and then there is no message bar to write to.
  const say = (text: string) => {
    if (isMounted()) setMessage(text);
  };

  /**
   * Runs one of the server moves. The booking and the list are loaded again whether or not the
   * page is still open, so the list behind it never shows the old status.
   */
  const move = async (call: () => Promise<void>, done: string) => {
    setBusy(true);
    try {
      await call();
      // Reached only when the call succeeded, so a refused move reloads nothing. It writes through
      // the store and not through component state, which is why it needs no mounted check, unlike
      // the lines around it.
      refresh(store.set, bookingByIdProvider(booking.id), myBookingsProvider);
      say(done);
    } catch (error) {
      // An `AppException` carries text meant for the user and is shown as it is; any other error
      // gets the generic text, so technical details stay off the page.
      say(error instanceof AppException ? error.message : strings.somethingWentWrong);
    } finally {
      // Runs after success and failure alike; without it a refused move would leave the buttons
      // loading.
      if (isMounted()) setBusy(false);
    }
  };

  // Looked up at the moment of the call, so a move uses the repository the store holds then.
  const repository = () => store.get(bookingsRepositoryProvider);

  const confirmReceipt = async () => {
    const yes = await ask({
      text: strings.bookingConfirmMoveInQuestion,
      confirmLabel: strings.bookingDialogConfirm,
    });
    // The page may have been left while the question was open; a late yes must not start a
    // request.
    if (!yes || !isMounted()) return;
    await move(
      () => repository().confirmBookingReceipt(booking.id),
      strings.bookingMoveInConfirmed,
    );
  };

  const cancel = async () => {
    const yes = await ask({
      text: strings.bookingCancelQuestion,
      confirmLabel: strings.bookingDialogConfirm,
    });
    if (!yes || !isMounted()) return;
    await move(() => repository().cancelPendingBooking(booking.id), strings.bookingCancelled);
  };

  // The sheet gives back the description through `close`. Closing it with no text or with an empty
  // one ends here, before any request.
  const openDispute = async () => {
    const text = await sheets.show<string>((close) => <DisputeSheet onSubmit={close} />);
    if (!text || !isMounted()) return;
    await move(() => repository().openDispute(booking.id, text), strings.disputeSent);
  };

  // Unlike the other moves this one does not go through `move`: no repository call and no refresh
  // happen here. The result is `true` only when the form reports that it was submitted, so closing
  // the sheet early gives no thanks.
  const openReview = async () => {
    const written = await sheets.show<true>((close) => (
      <ReviewFormSheet booking={booking} onSubmitted={() => close(true)} />
    ));
    if (written) say(strings.reviewThanks);
  };

  // Taken from the hook because the screen does not pass its navigation prop down to this
  // component.
  const navigation = useNavigation();
  // The contract and the payment pages go on the stack the detail is on.
  const open = (page: typeof BookingPages.contract | typeof BookingPages.payment) =>
    navigation.dispatch(StackActions.push(page, { bookingId: booking.id }));
  // Label, value, and whether the value keeps a left-to-right direction. The end date row is left
  // out when there is no end date. The cast keeps the spread a tuple, since the literal would
  // otherwise widen to a plain array. Labels also serve as React keys, so two rows must not share
  // one.
  const rows: [string, string, boolean][] = [
    [strings.bookingStatus, bookingStatusLabel(strings, booking.status), false],
    [strings.bookingTotalAmount, formatMoney(booking.amount), false],
    [strings.bookingStartDate, booking.startDate, true],
    ...(booking.endDate !== null
      ? [[strings.bookingEndDateOptional, booking.endDate, true] as [string, string, boolean]]
      : []),
  ];

  return (
    <>
      <ScrollView contentContainerStyle={styles.content} testID="booking-detail">
        <Text style={theme.textTheme.titleLarge} followsContent>
          {booking.listingTitle}
        </Text>
        <View style={styles.gap16} />
        {rows.map(([label, value, fixed]) => (
          <DetailRow key={label} label={label} value={value} fixedDirection={fixed} />
        ))}
        <View style={styles.gap24} />
        <View style={styles.actions} testID="booking-actions">
          {booking.status === 'released' && (
            <PrimaryButton
              label={strings.bookingRate}
              onPressed={openReview}
              testID="booking-rate"
            />
          )}
          {booking.contractId !== null && (
            <SecondaryButton
              label={strings.bookingViewContract}
              onPressed={() => open(BookingPages.contract)}
              testID="booking-view-contract"
            />
          )}
          {isRenter && booking.canUploadPayment && (
            <PrimaryButton
              label={strings.bookingUploadPayment}
              onPressed={() => open(BookingPages.payment)}
              testID="booking-upload-payment"
            />
          )}
          {isRenter && booking.canConfirmReceipt && (
            <PrimaryButton
              label={strings.bookingConfirmMoveIn}
              isLoading={busy}
              onPressed={confirmReceipt}
              testID="booking-confirm-move-in"
            />
          )}
          {isRenter && booking.canConfirmReceipt && (
            <SecondaryButton
              label={strings.bookingReportIssue}
              onPressed={openDispute}
              testID="booking-report-issue"
            />
          )}
          {isRenter && booking.canCancel && (
            <SecondaryButton
              label={strings.bookingCancel}
              isLoading={busy}
              onPressed={cancel}
              testID="booking-cancel"
            />
          )}
        </View>
      </ScrollView>
      {dialog}
      <MessageBar message={message} onDismiss={() => setMessage(null)} />
    </>
  );
}

/**
 * One label and value line. The direction is fixed for dates only, as the status and the amount
 * follow the language of the page.
 */
function DetailRow({
  label,
  value,
  fixedDirection,
}: {
  label: string;
  value: string;
  /** A date as the server wrote it (2026-03-05), read left to right in both languages. */
  fixedDirection: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Text style={[theme.textTheme.bodyMedium, { color: theme.appColors.textSecondary }]}>
        {label}
      </Text>
      <Text
        style={[
          theme.textTheme.bodyMedium,
          styles.value,
          fixedDirection && styles.ltr,
          { color: theme.appColors.textPrimary },
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * `flexShrink` on the value lets a long one wrap inside the row rather than run past its edge, and
 * `ltr` keeps the parts of a date such as 2026-03-05 in order within Arabic text.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 24 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 6,
  },
  value: { flexShrink: 1, textAlign: 'auto' },
  ltr: { writingDirection: 'ltr' },
  actions: { gap: 8 },
  gap16: { height: 16 },
  gap24: { height: 24 },
});
