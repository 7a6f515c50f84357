import type { SeedContext } from '../../local-backend/src/server';
import data from './reviews_demo.json';

const hour = 60 * 60 * 1000;
const day = 24 * hour;

async function userId(ctx: SeedContext, email: string): Promise<string> {
  const [row] = await ctx.query('select id from public.users where email = $1', [email]);
  if (!row) throw new Error(`reviews_demo.json: no demo user ${email}`);
  return row.id as string;
}

/** Reviews of the demo owners (their ratings follow), trust scores and one pending claim. */
export default async function seed(ctx: SeedContext): Promise<void> {
  const now = Date.now();
  for (const [email, score] of Object.entries(data.trustScores)) {
    await ctx.query('update public.users set trust_score = $2 where id = $1', [
      await userId(ctx, email),
      score,
    ]);
  }
  // Each review stands for a finished booking; the bookings themselves are not part of the demo.
  for (const review of data.reviews) {
    await ctx.query(
      `insert into public.reviews (booking_id, reviewer_id, target, target_id, rating, comment, created_at)
       values (gen_random_uuid(), $1, 'owner', $2, $3, $4, $5)`,
      [
        await userId(ctx, review.reviewer),
        await userId(ctx, review.owner),
        review.rating,
        review.comment,
        new Date(now - review.days_ago * day).toISOString(),
      ],
    );
  }
  const claim = data.pendingClaim;
  const [listing] = await ctx.query(
    'select id, provider_id from public.listings where title = $1',
    [claim.listing],
  );
  if (!listing) throw new Error(`reviews_demo.json: no listing titled ${claim.listing}`);
  await ctx.query(
    `insert into public.unit_claims (listing_id, tenant_id, owner_id, created_at)
     values ($1, $2, $3, $4)`,
    [
      listing.id,
      await userId(ctx, claim.tenant),
      listing.provider_id,
      new Date(now - claim.hours_ago * hour).toISOString(),
    ],
  );
}
