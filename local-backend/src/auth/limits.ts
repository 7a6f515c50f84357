import type { RequestLimit } from '../config';
import { AuthError } from './errors';

/**
 * Token buckets per client address, as the hosted service keeps them: an idle address may send a
 * burst, after which requests pass only as fast as the bucket refills.
 */
export class RequestLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Counts one request of `kind` from `address`; refuses it with the hosted 429 when none is left. */
  take(kind: string, address: string, limit: RequestLimit): void {
    const key = `${kind} ${address}`;
    const now = this.now();
    const b = this.buckets.get(key) ?? { tokens: limit.burst, at: now };
    const refilled = ((now - b.at) / 3_600_000) * limit.perHour;
    b.tokens = Math.min(limit.burst, b.tokens + refilled);
    b.at = now;
    this.buckets.set(key, b);
    if (b.tokens < 1) {
      throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
    }
    b.tokens -= 1;
  }
}
