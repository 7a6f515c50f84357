/*
 * Fetches the reviews about one owner or tenant as Review entities and sends new ones to the
 * remote source. Both calls run inside ErrorMapper.guard, with parsing included in the read.
 */
import { Review, type ReviewTarget } from '../../domain/entities/review';
import type {
  ReviewsRepository,
  SubmitReviewInput,
} from '../../domain/repositories/reviews_repository';
import { ErrorMapper } from '../../core/errors/error_mapper';
import type { ReviewsRemoteDataSource } from '../datasources/reviews_remote_data_source';

export class ReviewsRepositoryImpl implements ReviewsRepository {
  constructor(private readonly remote: ReviewsRemoteDataSource) {}

  /** One row that fails to parse fails the whole read. */
  getReviewsForTarget(target: ReviewTarget, targetId: string): Promise<Review[]> {
    return ErrorMapper.guard(async () => {
      const rows = await this.remote.getReviewsForTarget(target, targetId);
      return rows.map((row) => Review.fromJson(row));
    });
  }

  submitReview(input: SubmitReviewInput): Promise<void> {
    // Resolves with no value, so a caller that wants to show the stored review has to read the
    // list again.
    return ErrorMapper.guard(() => this.remote.submitReview(input));
  }
}
