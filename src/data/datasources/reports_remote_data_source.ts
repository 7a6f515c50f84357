/*
 * Files a report on a message, a user or a listing as one row of `reports`. The public methods
 * differ in the subject column they fill and share one private insert.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { unwrap } from '../../core/supabase/unwrap';

/** Reports for the moderators, written only; failures are the client's own. */
export class ReportsRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {}

  async reportMessage(
    messageId: string,
    reporterId: string,
    reason: string,
    comment: string | null,
  ): Promise<void> {
    // Null, empty and blank comments all end up as null.
    const trimmed = comment?.trim() ?? '';
    await this.insert({
      message_id: messageId,
      reporter_id: reporterId,
      reason,
      comment: trimmed === '' ? null : trimmed,
    });
  }

  reportUser(reportedUserId: string, reporterId: string, reason: string): Promise<void> {
    return this.insert({ reported_user_id: reportedUserId, reporter_id: reporterId, reason });
  }

  reportListing(listingId: string, reporterId: string, reason: string): Promise<void> {
    return this.insert({ listing_id: listingId, reporter_id: reporterId, reason });
  }

  /**
   * Asks for no row back: reporters may not read `reports`, so adding a `select()` would make the
   * insert fail.
   */
  private async insert(row: Record<string, unknown>): Promise<void> {
    await unwrap(this.client.from('reports').insert(row));
  }
}
