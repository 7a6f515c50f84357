/*
 * Checks how a review row and its embedded reviewer are read, which gaps are tolerated and which
 * fail. Each case patches one valid `row`, and the failing ones also look for the column's name in
 * the error message.
 */
import { Review } from './review';

const row = {
  id: 'r1',
  booking_id: 'b1',
  claim_id: null,
  reviewer_id: 'u1',
  target: 'owner',
  target_id: 'u2',
  rating: 4.0,
  comment: 'مكان نضيف',
  created_at: '2026-12-01T10:00:00.123+00:00',
  reviewer: { name: 'منى' },
};

describe('Review.fromJson', () => {
  it('reads a row with its reviewer, keeping the server time as text', () => {
    // `claim_id` does not appear in the result, and the time keeps its milliseconds and offset
    // because it is never turned into a `Date`.
    expect({ ...Review.fromJson(row) }).toEqual({
      id: 'r1',
      bookingId: 'b1',
      reviewerId: 'u1',
      reviewerName: 'منى',
      target: 'owner',
      targetId: 'u2',
      rating: 4,
      comment: 'مكان نضيف',
      createdAt: '2026-12-01T10:00:00.123+00:00',
    });
  });

  // The reviewer's name is optional at every level: a null or absent reviewer, or one without a
  // name, gives an empty string.
  it.each([
    ['a null reviewer', { reviewer: null }],
    ['no reviewer', { reviewer: undefined }],
    ['a reviewer without a name', { reviewer: {} }],
  ])('lists a review with %s under an empty name', (_case, change) => {
    expect(Review.fromJson({ ...row, ...change })).toMatchObject({ reviewerName: '' });
  });

  // 4.9 is cut to 4, not rounded to 5, and a null rating becomes 0.
  it('truncates the rating and takes a missing one, target or comment as none', () => {
    const review = Review.fromJson({ ...row, rating: 4.9, target: null, comment: undefined });
    expect(review).toMatchObject({ rating: 4, target: null, comment: null });
    expect(Review.fromJson({ ...row, rating: null }).rating).toBe(0);
  });

  // A claim's review fails because `booking_id` is required; the claim's id does not stand in for
  // it. A reviewer sent as bare text fails too, where a null one would pass.
  it.each([
    ['a review of a claim, without a booking', { booking_id: null, claim_id: 'c1' }, 'booking_id'],
    ['no reviewer id', { reviewer_id: undefined }, 'reviewer_id'],
    ['no time', { created_at: null }, 'created_at'],
    ['a reviewer that is not an object', { reviewer: 'منى' }, 'Review.reviewer'],
  ])('fails on %s', (_case, change, key) => {
    expect(() => Review.fromJson({ ...row, ...change })).toThrow(key);
  });
});
