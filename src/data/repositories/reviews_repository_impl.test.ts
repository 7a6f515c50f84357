/** @jest-environment node */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { CreatedUser, TestBackend } from '../../../local-backend/src/testing';
import { AppException } from '../../core/errors/app_exception';
import { ErrorLogger } from '../../core/errors/error_logger';
import { insertBooking } from '../../test_support/listing_fixtures';
import { startBackend } from '../../test_support/local_backend';
import { ReviewsRemoteDataSource } from '../datasources/reviews_remote_data_source';
import { ReviewsRepositoryImpl } from './reviews_repository_impl';

let backend: TestBackend;
let owner: CreatedUser;
let renter: CreatedUser;
let second: CreatedUser;

/**
 * Each client carries its own session, so the choice of client decides who is asking: a guest, the
 * renter or the second user.
 */
const repositoryFor = (client: SupabaseClient) =>
  new ReviewsRepositoryImpl(new ReviewsRemoteDataSource(client));

/**
 * Writes a review straight into the table with a chosen creation time, bypassing the repository,
 * and returns its id. Without a target it is about the owner.
 */
async function insertReview(fields: {
  reviewer: string;
  target?: 'owner' | 'tenant';
  targetId?: string;
  rating: number;
  comment?: string | null;
  at: string;
}): Promise<string> {
  const target = fields.target ?? 'owner';
  const targetId = fields.targetId ?? owner.id;
  // Each review gets its own booking, with the parties placed to suit the target. A review of an
  // owner makes the reviewer the seeker; a review of a tenant makes the reviewer the provider.
  const bookingId = await insertBooking(
    backend,
    target === 'owner'
      ? { seekerId: fields.reviewer, providerId: targetId }
      : { seekerId: targetId, providerId: fields.reviewer },
  );
  const [row] = await backend.query<{ id: string }>(
    `insert into public.reviews (booking_id, reviewer_id, target, target_id, rating, comment, created_at)
     values ($1, $2, $3, $4, $5, $6, $7) returning id`,
    [
      bookingId,
      fields.reviewer,
      target,
      targetId,
      fields.rating,
      fields.comment ?? null,
      fields.at,
    ],
  );
  return row!.id;
}

/**
 * Reads the rating figures stored on the user's row, not a fresh calculation over the reviews. The
 * average is read as text, so its two decimals are part of the comparison.
 */
async function ratingOf(id: string) {
  const [row] = await backend.query<{ rating_avg: string; rating_count: number }>(
    'select rating_avg::text, rating_count from public.users where id = $1',
    [id],
  );
  return row;
}

beforeAll(async () => {
  backend = await startBackend();
  owner = await backend.createUser({ email: 'owner@example.com', password: 'Passw0rd!' });
  renter = await backend.createUser({
    email: 'renter@example.com',
    password: 'Passw0rd!',
    metadata: { name: 'منى' },
  });
  second = await backend.createUser({
    email: 'second@example.com',
    password: 'Passw0rd!',
    metadata: { name: 'كريم' },
  });
  await insertReview({
    reviewer: renter.id,
    rating: 5,
    comment: 'مكان نضيف',
    at: '2026-12-01T10:00:00Z',
  });
  // Later than the first review and without a comment, so it tests both the ordering and a null
  // comment.
  await insertReview({ reviewer: second.id, rating: 3, at: '2026-12-05T10:00:00Z' });
  // About the renter as a tenant: not among the owner's reviews.
  await insertReview({
    reviewer: owner.id,
    target: 'tenant',
    targetId: renter.id,
    rating: 2,
    at: '2026-12-06T10:00:00Z',
  });
});
afterAll(() => backend?.stop());

beforeEach(() => jest.spyOn(ErrorLogger, 'log').mockImplementation(() => {}));
// Puts the real logger back, so each test starts with a fresh spy.
afterEach(() => jest.restoreAllMocks());

describe('reviews', () => {
  it("gives a guest the owner's reviews newest first, with the reviewers' names", async () => {
    // A client that never signed in stands for the guest.
    const reviews = await repositoryFor(backend.client()).getReviewsForTarget('owner', owner.id);
    // The review of 5 December comes before the one of 1 December. Names come from the metadata
    // given when the users were created.
    expect(reviews.map((r) => [r.reviewerName, r.rating, r.comment])).toEqual([
      ['كريم', 3, null],
      ['منى', 5, 'مكان نضيف'],
    ]);
    expect(reviews[0]).toMatchObject({
      reviewerId: second.id,
      target: 'owner',
      targetId: owner.id,
    });
  });

  it('keeps the average and count of the reviews about each user', async () => {
    // The owner has 5 and 3, so 8 / 2 = 4.00. The renter has the single tenant review of 2.
    await expect(ratingOf(owner.id)).resolves.toEqual({ rating_avg: '4.00', rating_count: 2 });
    await expect(ratingOf(renter.id)).resolves.toEqual({ rating_avg: '2.00', rating_count: 1 });

    const id = await insertReview({ reviewer: renter.id, rating: 4, at: '2026-12-07T10:00:00Z' });
    // Adding a 4 gives 12 / 3 = 4.00, so only the count moves.
    await expect(ratingOf(owner.id)).resolves.toEqual({ rating_avg: '4.00', rating_count: 3 });
    await backend.query('update public.reviews set rating = 1 where id = $1', [id]);
    // Changing that 4 to 1 gives 9 / 3 = 3.00, which shows that updates are followed as well as
    // inserts.
    await expect(ratingOf(owner.id)).resolves.toEqual({ rating_avg: '3.00', rating_count: 3 });
    // Removing the extra review also restores the two-review state that a later test compares
    // against.
    await backend.query('delete from public.reviews where id = $1', [id]);
    await expect(ratingOf(owner.id)).resolves.toEqual({ rating_avg: '4.00', rating_count: 2 });
  });

  it('refuses a review of a booking the reviewer was not in, and one in another name', async () => {
    // This id belongs to no booking created here, so the second user cannot have taken part in it.
    const input = {
      bookingId: '6f1c2a52-4a55-4d1e-9a0e-7c1f3b2a9d10',
      reviewerId: second.id,
      target: 'owner' as const,
      targetId: owner.id,
      rating: 1,
      comment: null,
    };
    // The promise is kept and checked twice, so the request is sent only once.
    const refusal = repositoryFor(second.client).submitReview(input);
    await expect(refusal).rejects.toBeInstanceOf(AppException);
    await expect(refusal).rejects.toMatchObject({ message: 'ليس لديك صلاحية لتنفيذ هذا الإجراء' });
    // Same session, but the review now names the renter as its author.
    await expect(
      repositoryFor(second.client).submitReview({ ...input, reviewerId: renter.id }),
    ).rejects.toMatchObject({ message: 'ليس لديك صلاحية لتنفيذ هذا الإجراء' });
    // Neither attempt may leave a trace in the owner's figures.
    await expect(ratingOf(owner.id)).resolves.toEqual({ rating_avg: '4.00', rating_count: 2 });
  });

  it('sends no comment as null', async () => {
    const sent: unknown[] = [];
    const client = backend.client({
      options: {
        global: {
          // Records each request body and then sends the request on. A request without a body is
          // recorded as null.
          fetch: (input, init) => {
            sent.push(JSON.parse(String(init?.body ?? 'null')));
            return fetch(input, init);
          },
        },
      },
    });
    // This client has no session and the booking id is made up, so a rejection is swallowed: only
    // what was sent matters here.
    await repositoryFor(client)
      .submitReview({
        bookingId: 'b1',
        reviewerId: renter.id,
        target: 'owner',
        targetId: owner.id,
        rating: 4.7,
        comment: null,
      })
      .catch(() => undefined);
    // Exactly one request goes out. The rating 4.7 is sent as 4, cut down and not rounded to 5,
    // and the comment key is present with null instead of being left out.
    expect(sent).toEqual([
      {
        booking_id: 'b1',
        reviewer_id: renter.id,
        target: 'owner',
        target_id: owner.id,
        rating: 4,
        comment: null,
      },
    ]);
  });

  it('lets nobody change or delete a review', async () => {
    const [before] = await backend.query('select count(*)::int as n from public.reviews');
    // The renter wrote one of these reviews, yet even an author may not change it.
    const update = await renter.client.from('reviews').update({ rating: 1 }).eq('target', 'owner');
    // 42501 is PostgreSQL's code for insufficient privilege.
    expect(update.error?.code).toBe('42501');
    // The owner is the subject of these reviews and may not remove them either.
    const removal = await owner.client.from('reviews').delete().eq('target_id', owner.id);
    expect(removal.error?.code).toBe('42501');
    // The count is compared with the one taken before, so it holds whatever number of reviews
    // exists.
    await expect(backend.query('select count(*)::int as n from public.reviews')).resolves.toEqual([
      before,
    ]);
  });
});
