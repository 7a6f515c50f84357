/*
 * Renders the bookings list against a repository whose answers are scripted per load, and checks
 * what a user sees and what reaches navigation. The show helper puts the fake repository into a
 * new jotai store before rendering, then lets the first load settle, so a test starts from data or
 * an error. It returns the store and the load mock, which lets a test render again over the same
 * state and count loads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { AppStrings } from '../../core/i18n/app_strings';
import type { Booking } from '../../domain/entities/booking';
import type { BookingsRepository } from '../../domain/repositories/bookings_repository';
import { aBooking } from '../../test_support/booking_fixtures';
import { renderWithApp } from '../../test_support/render_with_app';
import { bookingsRepositoryProvider } from '../providers/bookings/bookings_repository_provider';
import { BookingsListScreen } from './bookings_list_screen';

const mockDispatch = jest.fn();
// The rest of the library stays real, because the screen also needs StackActions from it. Jest
// hoists this call above the imports and lets the factory refer to an outer variable only because
// its name starts with "mock".
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: mockDispatch, canGoBack: () => false }),
}));

/**
 * Gives one answer per load and repeats the last one for good: [error, list] fails the first load
 * and returns the list on every later one. Errors are thrown, so they reach the screen as a failed
 * load.
 */
async function show(answers: (Booking[] | Error)[], strings = AppStrings.arabic) {
  const store = createStore();
  const getMyBookings = jest.fn(async () => {
    const answer = answers.length > 1 ? answers.shift()! : answers[0]!;
    if (answer instanceof Error) throw answer;
    return answer;
  });
  store.set(bookingsRepositoryProvider, { getMyBookings } as unknown as BookingsRepository);
  const rendered = renderWithApp(<BookingsListScreen />, { store, strings });
  // An empty async act lets the pending load resolve and the screen render its result.
  await act(async () => {});
  return { ...rendered, store, getMyBookings };
}

/**
 * Test IDs in the order the tiles are rendered, so comparing them checks order as well as
 * membership.
 */
const titles = () =>
  screen.queryAllByTestId(/^booking-tile-/).map((tile) => tile.props.testID as string);

/**
 * Active and past bookings are interleaved, so a split that reordered them would show. The unknown
 * status "on_hold" must land among the active ones.
 */
const mixed = [
  aBooking({ id: 'pending', status: 'pending_payment' }),
  aBooking({ id: 'released', status: 'released' }),
  aBooking({ id: 'disputed', status: 'disputed' }),
  aBooking({ id: 'cancelled', status: 'cancelled' }),
  aBooking({ id: 'odd', status: 'on_hold' }),
  aBooking({ id: 'confirmed', status: 'confirmed', amount: 1500.6 }),
];

// The mock is shared by the whole module, and the navigation test reads its first recorded call.
beforeEach(() => mockDispatch.mockClear());

describe('BookingsListScreen', () => {
  it('splits the bookings into active and past, each in the order received', async () => {
    await show([mixed]);
    expect(titles()).toEqual([
      'booking-tile-pending',
      'booking-tile-disputed',
      'booking-tile-odd',
      'booking-tile-confirmed',
    ]);
    const confirmed = within(screen.getByTestId('booking-tile-confirmed'));
    expect(confirmed.getByText('مؤكّد')).toBeOnTheScreen();
    // 1500.6 is shown rounded to a whole amount, 1501.
    expect(confirmed.getByText('1501 ج.م')).toBeOnTheScreen();
    expect(within(screen.getByTestId('booking-tile-odd')).getByText('on_hold')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('bookings-tab-past'));
    expect(titles()).toEqual(['booking-tile-released', 'booking-tile-cancelled']);
  });

  it('says when a tab has no bookings, in the language of the app', async () => {
    await show([[aBooking({ status: 'released' })]], AppStrings.english);
    expect(screen.getByText('No active bookings')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Past'));
    // The only booking is a released one, so the past tab shows it in place of its empty text.
    expect(screen.queryByText('No past bookings')).toBeNull();
    expect(screen.getByText('Released to owner')).toBeOnTheScreen();
  });

  it('opens the detail of a tapped booking', async () => {
    await show([[aBooking()]]);
    fireEvent.press(screen.getByTestId('booking-tile-b1'));
    expect(mockDispatch.mock.calls[0]![0].payload).toEqual({
      name: 'booking/detail',
      params: { bookingId: 'b1' },
    });
  });

  it('shows the generic text on any failure, and loads again on retry', async () => {
    const { getMyBookings } = await show([new Error('permission denied'), [aBooking()]]);
    expect(screen.getByText('حدث خطأ غير متوقع، حاول مرة أخرى')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('إعادة المحاولة')));
    await act(async () => {});
    expect(titles()).toEqual(['booking-tile-b1']);
    expect(getMyBookings).toHaveBeenCalledTimes(2);
  });

  it('loads afresh each time it opens', async () => {
    const { store, getMyBookings, unmount } = await show([[aBooking()], []]);
    unmount();
    renderWithApp(<BookingsListScreen />, { store });
    // The store still holds the first result, yet a new opening starts from the spinner and not
    // from the old list.
    expect(screen.getByTestId('bookings-loading')).toBeOnTheScreen();
    await act(async () => {});
    expect(getMyBookings).toHaveBeenCalledTimes(2);
    expect(screen.getByText('مفيش حجوزات جارية')).toBeOnTheScreen();
  });
});
