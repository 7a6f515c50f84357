/*
 * Checks the review form from the press of a star to the call on the repository. Each form test
 * renders the sheet for one viewer through show, presses the submit button and looks at the fake
 * repository and the onSubmitted mock. The choice of whom to review is also tested alone, without
 * rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppException } from '../../core/errors/app_exception';
import type { ReviewsRepository } from '../../domain/repositories/reviews_repository';
import { aBooking, ownerId, renterId, signedInStore } from '../../test_support/booking_fixtures';
import { renderWithApp } from '../../test_support/render_with_app';
import { reviewsForTargetProvider } from '../providers/reviews/reviews_provider';
import { reviewsRepositoryProvider } from '../providers/reviews/reviews_repository_provider';
import { ReviewFormSheet, reviewTargetOf } from './review_form_sheet';

/**
 * Renders the sheet on a released booking for the given viewer. Submitting succeeds by default; a
 * test passes its own submitReview to make it fail.
 */
async function show(
  viewer: string,
  submitReview: ReviewsRepository['submitReview'] = async () => {},
) {
  const store = await signedInStore(viewer);
  const reviews = {
    submitReview: jest.fn(submitReview),
    getReviewsForTarget: jest.fn(async () => []),
  } as unknown as jest.Mocked<ReviewsRepository>;
  store.set(reviewsRepositoryProvider, reviews);
  const onSubmitted = jest.fn();
  renderWithApp(
    <ReviewFormSheet booking={aBooking({ status: 'released' })} onSubmitted={onSubmitted} />,
    {
      store,
    },
  );
  return { store, reviews, onSubmitted };
}

/**
 * The async act lets the promise of the submission settle, so its state changes are rendered
 * before the assertions run.
 */
const submit = () => act(async () => fireEvent.press(screen.getByText('إرسال التقييم')));

describe('reviewTargetOf', () => {
  // The last row pins the fallback: without a user id the result is the same as for the owner.
  it.each([
    [renterId, { target: 'owner', targetId: ownerId }],
    [ownerId, { target: 'tenant', targetId: renterId }],
    [null, { target: 'tenant', targetId: renterId }],
  ])('%s reviews %j', (userId, expected) => {
    expect(reviewTargetOf(aBooking(), userId)).toEqual(expected);
  });
});

describe('ReviewFormSheet', () => {
  it('sends five stars and no comment untouched, as the renter about the owner', async () => {
    const { reviews, onSubmitted } = await show(renterId);
    expect(screen.getAllByLabelText(/^عدد النجوم \d$/)).toHaveLength(5);
    // Three spaces trim to an empty string, which must be sent as null.
    fireEvent.changeText(screen.getByTestId('review-comment'), '   ');
    await submit();
    expect(reviews.submitReview).toHaveBeenCalledWith({
      bookingId: 'b1',
      reviewerId: renterId,
      target: 'owner',
      targetId: ownerId,
      rating: 5,
      comment: null,
    });
    expect(onSubmitted).toHaveBeenCalledTimes(1);
  });

  it('sends the tapped stars and the trimmed comment, as the owner about the renter', async () => {
    const { reviews } = await show(ownerId);
    fireEvent.press(screen.getByTestId('review-star-2'));
    fireEvent.changeText(screen.getByTestId('review-comment'), ' ساب المكان نضيف ');
    await submit();
    expect(reviews.submitReview).toHaveBeenCalledWith(
      expect.objectContaining({
        target: 'tenant',
        targetId: renterId,
        rating: 2,
        comment: 'ساب المكان نضيف',
      }),
    );
  });

  it('reloads the reviews of the one it rated', async () => {
    const { store, reviews } = await show(renterId);
    const key = { target: 'owner' as const, targetId: ownerId };
    // Keeps the atom mounted, as a page showing these reviews would. Jotai recomputes a mounted
    // atom when it changes, an unmounted one only at its next read.
    const unsubscribe = store.sub(reviewsForTargetProvider(key), () => {});
    await store.get(reviewsForTargetProvider(key));
    await submit();
    // One call comes from the read before the submission, the second from the refresh after it.
    expect(reviews.getReviewsForTarget).toHaveBeenCalledTimes(2);
    unsubscribe();
    // The family lives at module level and outlives the store, so its member is removed by hand.
    reviewsForTargetProvider.remove(key);
  });

  it('stays open with the mapped message after a refusal, and a second press retries', async () => {
    const { reviews, onSubmitted } = await show(renterId, async () => {
      throw new AppException('البيانات دي موجودة بالفعل');
    });
    // Chosen before the refusal, so the retry can show that the rating survives it.
    fireEvent.press(screen.getByTestId('review-star-3'));
    await submit();
    expect(screen.getByText('البيانات دي موجودة بالفعل')).toBeOnTheScreen();
    expect(onSubmitted).not.toHaveBeenCalled();
    // Replaces the throwing implementation, so the second press succeeds.
    reviews.submitReview.mockResolvedValue();
    await submit();
    expect(reviews.submitReview).toHaveBeenLastCalledWith(expect.objectContaining({ rating: 3 }));
    expect(onSubmitted).toHaveBeenCalledTimes(1);
  });
});
