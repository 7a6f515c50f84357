/*
 * Renders the booking form over a fresh jotai store holding a fake repository and a fake analytics
 * service, then drives it through test ids. The helper hands back the store, the repository and
 * the navigation stub, because a successful submit is visible in all three: a repository call, an
 * app message and a navigation action. Presses sit inside an async `act`, so the promises a press
 * starts can settle before the next expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import type { ComponentProps } from 'react';

import type { AnalyticsService } from '../../core/analytics/analytics_service';
import { AppStrings } from '../../core/i18n/app_strings';
import type { BookingsRepository } from '../../domain/repositories/bookings_repository';
import { aBooking } from '../../test_support/booking_fixtures';
import { renderWithApp } from '../../test_support/render_with_app';
import { appMessageProvider } from '../providers/app/app_message_provider';
import { bookingsRepositoryProvider } from '../providers/bookings/bookings_repository_provider';
import { analyticsServiceProvider } from '../providers/services/analytics_service_provider';
import { BookingCreateScreen } from './booking_create_screen';

function show(strings = AppStrings.arabic) {
  const store = createStore();
  // The cast lets two methods stand for the whole repository; calling one that is not listed would
  // fail at run time.
  const bookings = {
    createBooking: jest.fn(async () => aBooking({ id: 'b9' })),
    getMyBookings: jest.fn(async () => []),
  } as unknown as jest.Mocked<BookingsRepository>;
  store.set(bookingsRepositoryProvider, bookings);
  store.set(analyticsServiceProvider, {
    logBookingStarted: async () => {},
    logBookingCompleted: async () => {},
  } as unknown as AnalyticsService);
  const navigation = { dispatch: jest.fn(), canGoBack: () => true };
  const props = {
    route: {
      key: 'k',
      name: 'booking/create',
      params: { listing: { id: 'l1', title: 'غرفة قريبة من الجامعة' } },
    },
    navigation,
  } as unknown as ComponentProps<typeof BookingCreateScreen>;
  renderWithApp(<BookingCreateScreen {...props} />, { store, strings });
  return { store, bookings, navigation };
}

describe('BookingCreateScreen', () => {
  it('asks for the start date in Arabic in both languages', async () => {
    const { bookings } = show(AppStrings.english);
    expect(
      screen.getByText('The spot is held for you immediately until you pay'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('booking-start-date-value')).toHaveTextContent('—');
    // With no start date chosen, the submit has to stop before the repository. The refusal is
    // expected in Arabic even though the page is in English.
    await act(async () => fireEvent.press(screen.getByTestId('booking-create-submit')));
    expect(screen.getByTestId('booking-create-error')).toHaveTextContent(
      'من فضلك اختر تاريخ البداية',
    );
    expect(bookings.createBooking).not.toHaveBeenCalled();
  });

  it('gives way to the payment page of the new booking, with a message', async () => {
    const { store, bookings, navigation } = show();
    await act(async () => fireEvent.press(screen.getByTestId('booking-start-date')));
    // The calendar opens on today; its save button picks it.
    await act(async () => fireEvent.press(screen.getByText('حفظ')));
    expect(screen.getByTestId('booking-start-date-value')).not.toHaveTextContent('—');
    await act(async () => fireEvent.press(screen.getByTestId('booking-create-submit')));
    // The expected start is local midnight of today, without the time of day, and the `null` is
    // the end date that was left open.
    const today = new Date();
    expect(bookings.createBooking).toHaveBeenCalledWith(
      'l1',
      new Date(today.getFullYear(), today.getMonth(), today.getDate()),
      null,
    );
    expect(store.get(appMessageProvider)).toBe('تم إنشاء الحجز، كمّل بالدفع دلوقتي');
    // `REPLACE` rather than `PUSH` takes the form off the stack; `b9` is the id the fake
    // repository answered with.
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'REPLACE',
        payload: { name: 'booking/payment', params: { bookingId: 'b9' } },
      }),
    );
  });
});
