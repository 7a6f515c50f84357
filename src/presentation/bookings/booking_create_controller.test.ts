/*
 * Checks the date limits of the two booking pickers and the controller that turns the chosen dates
 * into a booking. The picker functions are pure and take the current time as an argument, so they
 * need no fake clock. The controller tests run on a fresh store with fake bookings and analytics,
 * and follow submit() through a missing date, success, a refusal, an unexpected error and a form
 * closed during the request.
 */
import { createStore } from 'jotai';

import type { AnalyticsService } from '../../core/analytics/analytics_service';
import { AppException } from '../../core/errors/app_exception';
import { Booking } from '../../domain/entities/booking';
import type { BookingsRepository } from '../../domain/repositories/bookings_repository';
import { deferred } from '../../test_support/deferred';
import { myBookingsProvider } from '../providers/bookings/bookings_provider';
import { bookingsRepositoryProvider } from '../providers/bookings/bookings_repository_provider';
import { analyticsServiceProvider } from '../providers/services/analytics_service_provider';
import {
  BookingCreateController,
  endDateBounds,
  startDateBounds,
} from './booking_create_controller';

/**
 * The tests rely on its id: "b1" is what must reach createdBookingId and the completion event.
 */
const created = Booking.fromJson(
  {
    id: 'b1',
    listing_id: 'l1',
    seeker_id: 'u1',
    provider_id: 'o1',
    start_date: '2026-06-01',
    created_at: '2026-05-20T10:00:00Z',
  },
  'u1',
);

/**
 * Takes the server's answer as a function, so a test can make it succeed, throw or wait.
 * getMyBookings is faked as well, because a successful booking reloads that list.
 */
function setup(createBooking: BookingsRepository['createBooking'] = async () => created) {
  const store = createStore();
  const repository = {
    createBooking: jest.fn(createBooking),
    getMyBookings: jest.fn(async () => []),
  } as unknown as jest.Mocked<BookingsRepository>;
  store.set(bookingsRepositoryProvider, repository);
  const analytics = {
    logBookingStarted: jest.fn(async () => {}),
    logBookingCompleted: jest.fn(async () => {}),
  };
  store.set(analyticsServiceProvider, analytics as unknown as AnalyticsService);
  return { store, repository, analytics, controller: new BookingCreateController(store) };
}

describe('the pickers', () => {
  // Months count from 0, so this is 20 May 2026. The late hour shows that the limits are cut back
  // to the start of the day.
  const now = new Date(2026, 4, 20, 21, 45);

  it('offers today to a year ahead for the start, opening on the chosen day or today', () => {
    expect(startDateBounds(now, null)).toEqual({
      earliest: new Date(2026, 4, 20),
      latest: new Date(2027, 4, 20),
      initial: new Date(2026, 4, 20),
    });
    expect(startDateBounds(now, new Date(2026, 5, 1)).initial).toEqual(new Date(2026, 5, 1));
  });

  it('counts the end from the start: open on a month after, up to 3650 days', () => {
    // 30 days after 1 June is 1 July. 3650 days is ten times 365, so the leap days of 2028, 2032
    // and 2036 make it end on 29 May 2036, three days short of 1 June.
    expect(endDateBounds(now, new Date(2026, 5, 1))).toEqual({
      earliest: new Date(2026, 5, 1),
      latest: new Date(2036, 4, 29),
      initial: new Date(2026, 6, 1),
    });
    expect(endDateBounds(now, null).earliest).toEqual(new Date(2026, 4, 20));
  });
});

describe('BookingCreateController', () => {
  it('asks for a start date first, and sends and logs nothing without one', async () => {
    const { controller, repository, analytics } = setup();
    // The missing date is caught before the analytics service or the repository is used, which is
    // why neither records a call.
    await expect(controller.submit('l1')).resolves.toBe(false);
    expect(controller.getState().errorMessage).toBe('من فضلك اختر تاريخ البداية');
    expect(repository.createBooking).not.toHaveBeenCalled();
    expect(analytics.logBookingStarted).not.toHaveBeenCalled();

    // There is no end date to remove, yet the error goes: setting either date clears it.
    controller.setEndDate(null);
    expect(controller.getState().errorMessage).toBeNull();
  });

  it('keeps the picked calendar days, whatever their time of day', () => {
    const { controller } = setup();
    // 23:30 and 00:15 are both cut back to the start of their own day, so the time of day cannot
    // shift the stay or upset the comparison of the two dates.
    controller.setStartDate(new Date(2026, 2, 5, 23, 30));
    controller.setEndDate(new Date(2026, 3, 4, 0, 15));
    expect(controller.getState()).toMatchObject({
      startDate: new Date(2026, 2, 5),
      endDate: new Date(2026, 3, 4),
    });
  });

  // The stay is first 1 to 20 June, then the start moves. With 1 July the end lies before it and
  // becomes null. With 20 June the two are equal, and since the comparison is strict the end
  // stays, as it does with 10 June.
  it.each([
    ['drops an end that now falls before the start', new Date(2026, 6, 1), null],
    ['keeps an end on the start day', new Date(2026, 5, 20), new Date(2026, 5, 20)],
    ['keeps an end after the start', new Date(2026, 5, 10), new Date(2026, 5, 20)],
  ])('%s', (_case, start, end) => {
    const { controller } = setup();
    controller.setStartDate(new Date(2026, 5, 1));
    controller.setEndDate(new Date(2026, 5, 20));
    controller.setStartDate(start);
    expect(controller.getState().endDate).toEqual(end);
  });

  it('books, reloads the bookings and logs both events', async () => {
    const { store, controller, repository, analytics } = setup();
    // The subscription keeps the list in use, so the refresh after booking loads it again. The
    // first load is awaited here and counts as one; the reload makes the two calls expected below.
    const unsubscribe = store.sub(myBookingsProvider, () => {});
    await store.get(myBookingsProvider);
    controller.setStartDate(new Date(2026, 5, 1));
    controller.setEndDate(new Date(2026, 5, 20));
    // Removing the end again must send null to the repository, not the earlier 20 June.
    controller.setEndDate(null);

    await expect(controller.submit('l1')).resolves.toBe(true);
    expect(repository.createBooking).toHaveBeenCalledWith('l1', new Date(2026, 5, 1), null);
    expect(controller.getState()).toMatchObject({ isSubmitting: false, createdBookingId: 'b1' });
    expect(analytics.logBookingStarted).toHaveBeenCalledWith('l1');
    expect(analytics.logBookingCompleted).toHaveBeenCalledWith('l1', 'b1');
    expect(repository.getMyBookings).toHaveBeenCalledTimes(2);
    unsubscribe();
  });

  it("shows the server's refusal, keeps the dates and logs only the start", async () => {
    const { controller, analytics } = setup(async () => {
      throw new AppException('لا توجد أماكن متاحة في هذا الإعلان');
    });
    controller.setStartDate(new Date(2026, 5, 1));
    await expect(controller.submit('l1')).resolves.toBe(false);
    // A refusal changes the message and the submitting flag but not the dates, so the user can try
    // again without picking them anew.
    expect(controller.getState()).toMatchObject({
      isSubmitting: false,
      errorMessage: 'لا توجد أماكن متاحة في هذا الإعلان',
      startDate: new Date(2026, 5, 1),
      createdBookingId: null,
    });
    expect(analytics.logBookingStarted).toHaveBeenCalledTimes(1);
    expect(analytics.logBookingCompleted).not.toHaveBeenCalled();
  });

  it('gives the button back after a failure of another kind, and passes it on', async () => {
    const { controller } = setup(async () => {
      throw new TypeError('boom');
    });
    controller.setStartDate(new Date(2026, 5, 1));
    // submit() clears the submitting flag before it rethrows. An error that is no AppException
    // sets no message in the form.
    await expect(controller.submit('l1')).rejects.toThrow('boom');
    expect(controller.getState().isSubmitting).toBe(false);
  });

  it('still books and logs when the form closes during the request', async () => {
    const answer = deferred<Booking>();
    const { controller, analytics } = setup(() => answer.promise);
    controller.setStartDate(new Date(2026, 5, 1));
    const submitting = controller.submit('l1');
    expect(controller.getState().isSubmitting).toBe(true);
    // The form closes while the server is still working. The booking is made all the same, so
    // submit() resolves to true and logs the completion, but it skips the state update and
    // createdBookingId stays null.
    controller.dispose();
    answer.resolve(created);
    await expect(submitting).resolves.toBe(true);
    expect(controller.getState().createdBookingId).toBeNull();
    expect(analytics.logBookingCompleted).toHaveBeenCalledWith('l1', 'b1');
  });
});
