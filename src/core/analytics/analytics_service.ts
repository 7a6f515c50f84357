/*
 * Turns moments of use into named events with string parameters and hands them to a logger. The
 * public methods only build parameters; all go through `_log`, which drops events while disabled
 * and turns a logger's failure into a debug line.
 */
import { debugLog } from '../utils/debug_log';
import { logAnalyticsEvent } from './analytics_logger';
import type { AnalyticsLogger } from './analytics_logger_types';

/** The four usage events sent to the push vendor's analytics, only when push came up. */
export class AnalyticsService {
  readonly enabled: boolean;
  private readonly logger: AnalyticsLogger;

  constructor(enabled: boolean, logger: AnalyticsLogger = logAnalyticsEvent) {
    this.enabled = enabled;
    this.logger = logger;
  }

  logViewListing(listingId: string): Promise<void> {
    return this._log('view_listing', { listing_id: listingId });
  }

  logSearchListing(city?: string | null, type?: string | null): Promise<void> {
    const parameters: Record<string, string> = {};
    // An empty city is left out like a missing one, but an empty type would be sent: ('',
    // 'studio') gives { type: 'studio' }.
    if (city) parameters.city = city;
    if (type !== undefined && type !== null) parameters.type = type;
    return this._log('search_listing', parameters);
  }

  logBookingStarted(listingId: string): Promise<void> {
    return this._log('booking_started', { listing_id: listingId });
  }

  logBookingCompleted(listingId: string, bookingId: string): Promise<void> {
    return this._log('booking_completed', { listing_id: listingId, booking_id: bookingId });
  }

  async _log(name: string, parameters: Record<string, string>): Promise<void> {
    if (!this.enabled) return;
    try {
      // Without the await, a rejected promise would slip past the catch and reach the caller.
      await this.logger(name, parameters);
    } catch (error) {
      debugLog(`AnalyticsService: تعذّر تسجيل الحدث "${name}" (${String(error)})`);
    }
  }
}
