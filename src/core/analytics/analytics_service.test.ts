/*
 * Runs the service against a fake logger and compares the event name and parameters that reach it.
 * The helper builds a new service, mock and list on each call, so no test sees another's events. A
 * table covers the event methods, and the last test covers a disabled service and a failing
 * logger.
 */
import { AnalyticsService } from './analytics_service';

describe('AnalyticsService', () => {
  function service(enabled = true, fails = false) {
    const sent: [string, Record<string, string>][] = [];
    const logger = jest.fn(async (name: string, params: Record<string, string>) => {
      // Thrown inside an async function, this reaches `_log` as a rejected promise, before
      // anything is recorded.
      if (fails) throw new Error('vendor down');
      sent.push([name, params]);
    });
    return { analytics: new AnalyticsService(enabled, logger), sent, logger };
  }

  it.each<[string, (a: AnalyticsService) => Promise<void>, [string, Record<string, string>]]>([
    ['a view', (a) => a.logViewListing('7'), ['view_listing', { listing_id: '7' }]],
    [
      'a search with city and type',
      (a) => a.logSearchListing('الجيزة', 'studio'),
      ['search_listing', { city: 'الجيزة', type: 'studio' }],
    ],
    [
      'a search with an empty city and no type',
      (a) => a.logSearchListing('', null),
      ['search_listing', {}],
    ],
    [
      'a search with an empty city and a type',
      (a) => a.logSearchListing('', 'studio'),
      ['search_listing', { type: 'studio' }],
    ],
    [
      'a booking started',
      (a) => a.logBookingStarted('7'),
      ['booking_started', { listing_id: '7' }],
    ],
    [
      'a booking completed',
      (a) => a.logBookingCompleted('7', 'b1'),
      ['booking_completed', { listing_id: '7', booking_id: 'b1' }],
    ],
  ])('sends %s', async (_name, act, expected) => {
    const { analytics, sent } = service();
    await act(analytics);
    // The one-element list also proves that a single event went out.
    expect(sent).toEqual([expected]);
  });

  it('sends nothing when disabled, and never fails when the vendor does', async () => {
    const off = service(false);
    await off.analytics.logViewListing('7');
    // Asks the mock itself, since an empty `sent` could also mean a logger that was called and
    // failed.
    expect(off.logger).not.toHaveBeenCalled();
    const failing = service(true, true);
    await expect(failing.analytics.logViewListing('7')).resolves.toBeUndefined();
  });
});
