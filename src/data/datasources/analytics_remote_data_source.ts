import type { SupabaseClient } from '@supabase/supabase-js';

/** The listing engagement rows of `analytics_events`; the server fills in who and when. */
export class AnalyticsRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {}

  /** The insert is sent when the returned request is awaited; its failure is the client's own. */
  logEvent(eventType: 'view' | 'favorite', listingId: string) {
    return this.client
      .from('analytics_events')
      .insert({ listing_id: listingId, event_type: eventType });
  }
}
