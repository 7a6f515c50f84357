/*
 * Opens the booking page for a chosen booking and viewer, and checks which moves it offers and
 * what each one does to the repository, the list and the navigation. The setup loads the list of
 * bookings once and keeps a subscription to it, as a list page underneath would. Reloads are
 * therefore counted from one: two calls mean that one reload took place, and one call means none
 * did.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { AppException } from '../../core/errors/app_exception';
import type { Booking } from '../../domain/entities/booking';
import type { BookingsRepository } from '../../domain/repositories/bookings_repository';
import { aBooking, ownerId, renterId, signedInStore } from '../../test_support/booking_fixtures';
import { deferred } from '../../test_support/deferred';
import { renderWithSheets } from '../../test_support/render_with_sheets';
import { myBookingsProvider } from '../providers/bookings/bookings_provider';
import { bookingsRepositoryProvider } from '../providers/bookings/bookings_repository_provider';
import { BookingDetailScreen } from './booking_detail_screen';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory refer to outer variables
 * whose names start with `mock`. The variable is read when `useNavigation` is called, by which
 * time it has been assigned.
 */
const mockDispatch = jest.fn();
// The rest of the module stays real, so `StackActions` still builds the genuine actions that the
// tests inspect.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: mockDispatch, canGoBack: () => false }),
}));

/**
 * The order here is the order of the expected lists below, since `shownActions` filters this array
 * and `toEqual` compares by position.
 */
const actions = [
  'booking-rate',
  'booking-view-contract',
  'booking-upload-payment',
  'booking-confirm-move-in',
  'booking-report-issue',
  'booking-cancel',
];

/**
 * Passing a booking makes the load succeed, `null` makes it find nothing, and an `Error` makes it
 * fail. The methods in `repository` are spread last, so they override the default fakes.
 */
async function show(
  booking: Booking | null | Error,
  viewer: string | null = renterId,
  repository: Partial<BookingsRepository> = {},
) {
  const store = await signedInStore(viewer);
  const bookings = {
    getBookingById: jest.fn(async () => {
      if (booking instanceof Error) throw booking;
      return booking;
    }),
    getMyBookings: jest.fn(async () => []),
    confirmBookingReceipt: jest.fn(async () => {}),
    cancelPendingBooking: jest.fn(async () => {}),
    openDispute: jest.fn(async () => {}),
    ...repository,
  } as unknown as jest.Mocked<BookingsRepository>;
  // Set before the list is first read, so that this first load already goes to the fake.
  store.set(bookingsRepositoryProvider, bookings);
  // The list behind the detail, as the bookings page holds it.
  const unsubscribe = store.sub(myBookingsProvider, () => {});
  // Waits for the list's first load, which is call number one of `getMyBookings` in the counts
  // below.
  await store.get(myBookingsProvider);
  const props = {
    route: { key: 'k', name: 'booking/detail', params: { bookingId: 'b1' } },
    navigation: {},
  } as unknown as ComponentProps<typeof BookingDetailScreen>;
  const rendered = renderWithSheets(<BookingDetailScreen {...props} />, { store });
  // An empty `act` lets the pending booking load settle and the page draw its result before the
  // test goes on.
  await act(async () => {});
  return { ...rendered, store, bookings, unsubscribe };
}

/**
 * Reports presence only; whether a button is enabled or where it stands is not covered.
 */
const shownActions = () => actions.filter((id) => screen.queryByTestId(id) !== null);

// The dispatch mock is shared by the whole module, so calls from one test would otherwise show up
// in the next.
beforeEach(() => mockDispatch.mockClear());

describe('BookingDetailScreen', () => {
  it('shows the title, status, amount and the dates as the server sent them', async () => {
    // 1500.6 is expected as 1501, rounded to whole pounds, while the dates must appear exactly as
    // given, without any formatting.
    await show(aBooking({ amount: 1500.6, endDate: '2026-08-31' }));
    expect(screen.getByText('غرفة قريبة من الجامعة')).toBeOnTheScreen();
    expect(screen.getByText('بانتظار الدفع')).toBeOnTheScreen();
    expect(screen.getByText('1501 ج.م')).toBeOnTheScreen();
    expect(screen.getByText('2026-06-01')).toBeOnTheScreen();
    expect(screen.getByText('2026-08-31')).toBeOnTheScreen();
  });

  // Each row gives a name, the fields laid over the default booking, the viewer and the buttons
  // expected. Compare the first two: a pending payment takes away the upload but leaves the
  // cancel, and the contract button comes from `contractId`, not from the payment. The owner is
  // never offered the renter's moves, but does see the contract and, once the money is released,
  // the rating.
  it.each([
    [
      'an unpaid booking, to its renter',
      {},
      renterId,
      ['booking-upload-payment', 'booking-cancel'],
    ],
    [
      'a proof under review, to its renter',
      { paymentStatus: 'pending', contractId: 'c1' },
      renterId,
      ['booking-view-contract', 'booking-cancel'],
    ],
    ['an unpaid booking, to its owner', {}, ownerId, []],
    [
      'a held payment, to its renter',
      { status: 'paid_held', contractId: 'c1' },
      renterId,
      ['booking-view-contract', 'booking-confirm-move-in', 'booking-report-issue'],
    ],
    [
      'a held payment, to its owner',
      { status: 'paid_held', contractId: 'c1' },
      ownerId,
      ['booking-view-contract'],
    ],
    [
      'a confirmed stay',
      { status: 'confirmed', contractId: 'c1' },
      renterId,
      ['booking-view-contract'],
    ],
    ['a dispute', { status: 'disputed' }, renterId, []],
    ['a cancelled booking', { status: 'cancelled' }, renterId, []],
    [
      'released money, to its owner',
      { status: 'released', contractId: 'c1' },
      ownerId,
      ['booking-rate', 'booking-view-contract'],
    ],
  ])('offers %s only its moves', async (_case, fields, viewer, expected) => {
    await show(aBooking(fields), viewer);
    expect(shownActions()).toEqual(expected);
  });

  it('confirms the move-in only after the question, then reloads the booking and the list', async () => {
    const { bookings } = await show(aBooking({ status: 'paid_held' }));
    await act(async () => fireEvent.press(screen.getByTestId('booking-confirm-move-in')));
    expect(
      screen.getByText('تأكيد إن السكن مطابق للإعلان؟ هيتم الإفراج عن الفلوس لصاحب العقار'),
    ).toBeOnTheScreen();
    // Answering no must end the move before any request is sent; the second round then answers
    // yes.
    await act(async () => fireEvent.press(screen.getByTestId('booking-dialog-cancel')));
    expect(bookings.confirmBookingReceipt).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByTestId('booking-confirm-move-in')));
    await act(async () => fireEvent.press(screen.getByTestId('booking-dialog-confirm')));
    expect(bookings.confirmBookingReceipt).toHaveBeenCalledWith('b1');
    expect(screen.getByText('تم التأكيد، شكرًا لك')).toBeOnTheScreen();
    // One load when the page opened and one after the move; the same goes for the list on the next
    // line.
    expect(bookings.getBookingById).toHaveBeenCalledTimes(2);
    expect(bookings.getMyBookings).toHaveBeenCalledTimes(2);
  });

  it('reloads the list after a cancel that ends once the page has been left', async () => {
    // Holds the cancel request open, so the test decides that it ends after the page is gone.
    const call = deferred();
    const { bookings, unmount, unsubscribe } = await show(aBooking(), renterId, {
      cancelPendingBooking: jest.fn(() => call.promise),
    });
    await act(async () => fireEvent.press(screen.getByTestId('booking-cancel')));
    await act(async () => fireEvent.press(screen.getByTestId('booking-dialog-confirm')));
    expect(bookings.cancelPendingBooking).toHaveBeenCalledWith('b1');
    // Leaves the page while the request is still running; the subscription made in `show` stays,
    // so the list is still in use when the refresh reaches it.
    unmount();
    await act(async () => call.resolve());
    expect(bookings.getMyBookings).toHaveBeenCalledTimes(2);
    unsubscribe();
  });

  it("shows a refused move in the server's words and reloads nothing", async () => {
    const { bookings } = await show(aBooking(), renterId, {
      cancelPendingBooking: jest.fn(async () => {
        throw new AppException('لا يمكن إلغاء الحجز بعد الدفع');
      }),
    });
    await act(async () => fireEvent.press(screen.getByTestId('booking-cancel')));
    await act(async () => fireEvent.press(screen.getByTestId('booking-dialog-confirm')));
    expect(screen.getByText('لا يمكن إلغاء الحجز بعد الدفع')).toBeOnTheScreen();
    // The single call is the one from the setup, so the refused cancel triggered no reload.
    expect(bookings.getMyBookings).toHaveBeenCalledTimes(1);
    // The button has to be usable again after a failure, which shows that the busy flag was
    // cleared.
    expect(screen.getByRole('button', { name: 'إلغاء الحجز' })).toBeEnabled();
  });

  it('sends a report only with a description, and reloads the booking and the list', async () => {
    const { bookings } = await show(aBooking({ status: 'paid_held' }));
    await act(async () => fireEvent.press(screen.getByTestId('booking-report-issue')));
    // A description of spaces counts as empty, so submitting it sends nothing.
    await act(async () => fireEvent.changeText(screen.getByTestId('dispute-description'), '   '));
    await act(async () => fireEvent.press(screen.getByTestId('dispute-submit')));
    expect(bookings.openDispute).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByTestId('booking-report-issue')));
    // The first sheet may still be sliding away: the new one is drawn last.
    await act(async () =>
      fireEvent.changeText(screen.getAllByTestId('dispute-description').at(-1)!, ' المية مقطوعة '),
    );
    await act(async () => fireEvent.press(screen.getAllByTestId('dispute-submit').at(-1)!));
    // The text was typed with a space at both ends and must arrive trimmed.
    expect(bookings.openDispute).toHaveBeenCalledWith('b1', 'المية مقطوعة');
    expect(screen.getByText('تم إرسال بلاغك، هيراجعه الأدمن')).toBeOnTheScreen();
    expect(bookings.getMyBookings).toHaveBeenCalledTimes(2);
  });

  it('opens the payment page and the contract of this booking', async () => {
    await show(aBooking({ contractId: 'c1' }));
    await act(async () => fireEvent.press(screen.getByTestId('booking-upload-payment')));
    await act(async () => fireEvent.press(screen.getByTestId('booking-view-contract')));
    // Both presses work in one test because the mocked dispatch goes nowhere and the detail page
    // stays on screen. Only the payloads are compared: the page and its booking id.
    expect(mockDispatch.mock.calls.map(([action]) => action.payload)).toEqual([
      { name: 'booking/payment', params: { bookingId: 'b1' } },
      { name: 'booking/contract', params: { bookingId: 'b1' } },
    ]);
  });

  // A booking that is missing is an answer, not a failure, so loading it again is not offered.
  it('shows the generic text without a retry for a booking it cannot find', async () => {
    await show(null);
    expect(screen.getByTestId('booking-not-found')).toHaveTextContent(
      'حدث خطأ غير متوقع، حاول مرة أخرى',
    );
    expect(screen.queryByText('إعادة المحاولة')).toBeNull();
  });

  it('offers a retry after a failed load', async () => {
    const { bookings } = await show(new Error('offline'));
    expect(screen.getByText('حدث خطأ غير متوقع، حاول مرة أخرى')).toBeOnTheScreen();
    // The fake is switched to success before the retry is pressed; otherwise the second load would
    // fail like the first.
    bookings.getBookingById.mockResolvedValue(aBooking());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /حاول|إعادة/ })));
    await act(async () => {});
    expect(screen.getByText('غرفة قريبة من الجامعة')).toBeOnTheScreen();
  });
});
