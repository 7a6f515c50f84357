import { atomWithRefresh } from 'jotai/utils';
import { atomFamily } from 'jotai-family';

import type { ReviewTarget } from '../../../domain/entities/review';
import { reviewsRepositoryProvider } from './reviews_repository_provider';

/** Whose reviews, in which role; two keys with the same members share one member. */
export interface ReviewsKey {
  target: ReviewTarget;
  targetId: string;
}

export const sameReviewsKey = (a: ReviewsKey, b: ReviewsKey) =>
  a.target === b.target && a.targetId === b.targetId;

/** The reviews about one user in one role, newest first. */
export const reviewsForTargetProvider = atomFamily(
  (key: ReviewsKey) =>
    atomWithRefresh((get) =>
      get(reviewsRepositoryProvider).getReviewsForTarget(key.target, key.targetId),
    ),
  sameReviewsKey,
);
