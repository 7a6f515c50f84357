/** @jest-environment node */
import { createStore } from 'jotai';

import { AppException } from '../../../core/errors/app_exception';
import { ErrorLogger } from '../../../core/errors/error_logger';
import type { OwnerProfileRemoteDataSource } from '../../../data/datasources/owner_profile_remote_data_source';
import type { ReviewsRepository } from '../../../domain/repositories/reviews_repository';
import {
  ownerProfileProvider,
  ownerProfileRemoteDataSourceProvider,
} from '../owner_profile/owner_profile_provider';
import { reviewsForTargetProvider } from './reviews_provider';
import { reviewsRepositoryProvider } from './reviews_repository_provider';

describe('reviewsForTargetProvider', () => {
  it('shares one member and one request between equal keys', async () => {
    const store = createStore();
    const repository = {
      getReviewsForTarget: jest.fn(async () => []),
    } as unknown as jest.Mocked<ReviewsRepository>;
    // The provider reads the repository through this atom, so the fake must be set before the
    // first read.
    store.set(reviewsRepositoryProvider, repository);

    const first = reviewsForTargetProvider({ target: 'owner', targetId: 'u1' });
    // This key is a new object with the same members. The family finds the first atom through
    // sameReviewsKey; by object identity each call would make another atom and another request.
    expect(reviewsForTargetProvider({ target: 'owner', targetId: 'u1' })).toBe(first);
    expect(reviewsForTargetProvider({ target: 'tenant', targetId: 'u1' })).not.toBe(first);
    // Both reads in one store get the same pending promise, which is why one call is counted
    // below.
    await Promise.all([store.get(first), store.get(first)]);
    expect(repository.getReviewsForTarget).toHaveBeenCalledTimes(1);
    expect(repository.getReviewsForTarget).toHaveBeenCalledWith('owner', 'u1');
  });
});

describe('ownerProfileProvider', () => {
  it('turns a failure of the client into an AppException', async () => {
    jest.spyOn(ErrorLogger, 'log').mockImplementation(() => {});
    const store = createStore();
    store.set(ownerProfileRemoteDataSourceProvider, {
      getOwnerProfile: async () => {
        // fetch rejects with a plain TypeError when the network fails. As it is not an
        // AppException already, the assertion below passes only if the provider maps it.
        throw new TypeError('Failed to fetch');
      },
    } as unknown as OwnerProfileRemoteDataSource);
    await expect(store.get(ownerProfileProvider('u-fails'))).rejects.toBeInstanceOf(AppException);
  });
});
