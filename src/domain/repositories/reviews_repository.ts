import type { Review, ReviewTarget } from '../entities/review';

export interface SubmitReviewInput {
  bookingId: string;
  reviewerId: string;
  target: ReviewTarget;
  targetId: string;
  /** 1 to 5. */
  rating: number;
  /** Null sends no comment. */
  comment: string | null;
}

/** Every failure reaches the caller as an AppException. */
export interface ReviewsRepository {
  /** The reviews about one user in one role, newest first. */
  getReviewsForTarget(target: ReviewTarget, targetId: string): Promise<Review[]>;
  submitReview(input: SubmitReviewInput): Promise<void>;
}
