import type { SupabaseClient } from '@supabase/supabase-js';

import type { Row } from '../../domain/entities/row_reader';
import type { ReviewTarget } from '../../domain/entities/review';
import type { SubmitReviewInput } from '../../domain/repositories/reviews_repository';
import { unwrap } from '../../core/supabase/unwrap';

// The reviewer's name comes from the public profile: the users table shows a user only their
// own row. The view keeps the table's foreign keys, so the same key names the relation.
const reviewColumns = '*, reviewer:public_profiles!reviews_reviewer_id_fkey(name)';

/** The `reviews` requests; failures are the client's own. */
export class ReviewsRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {}

  getReviewsForTarget(target: ReviewTarget, targetId: string): Promise<Row[]> {
    return unwrap(
      this.client
        .from('reviews')
        .select<string, Row>(reviewColumns)
        .eq('target', target)
        .eq('target_id', targetId)
        .order('created_at', { ascending: false, nullsFirst: false }),
    );
  }

  async submitReview(input: SubmitReviewInput): Promise<void> {
    await unwrap(
      this.client.from('reviews').insert({
        booking_id: input.bookingId,
        reviewer_id: input.reviewerId,
        target: input.target,
        target_id: input.targetId,
        rating: Math.trunc(input.rating),
        comment: input.comment,
      }),
    );
  }
}
