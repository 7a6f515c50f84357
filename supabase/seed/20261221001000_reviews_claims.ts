/*
 * Adds trust scores, reviews and one pending claim to accounts and listings that must already be
 * in the database. People are named by e-mail in reviews_demo.json and resolved through userId,
 * which throws when there is no match. Each review needs a booking to point at, so a released one
 * is inserted first and its id is passed on.
 */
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
  // One clock reading serves all the timestamps computed here, so their distances stay exact
  // however long the inserts take.
  const now = Date.now();
  for (const [email, score] of Object.entries(data.trustScores)) {
    await ctx.query('update public.users set trust_score = $2 where id = $1', [
      await userId(ctx, email),
      score,
    ]);
  }
  // Each review follows a finished stay: a released month at the owner's oldest listing that
  // ended the day before the review. It holds no bed any more.
  for (const review of data.reviews) {
    const reviewerId = await userId(ctx, review.reviewer);
    const ownerId = await userId(ctx, review.owner);
    // With days_ago 10 the stay's last day is 11 days before today in Cairo and its first day 40
    // days before, 30 days counting both ends. The booking's creation time, 45 days ago, comes
    // before the start. The id breaks ties between listings created at the same moment.
    const [booking] = await ctx.query(
      `insert into public.bookings
         (listing_id, seeker_id, provider_id, period, start_date, end_date, amount, owner_payout,
          status, created_at)
       select l.id, $1, $2, l.price_period, d.last - 29, d.last,
              coalesce(l.display_price, l.base_price), coalesce(l.display_price, l.base_price),
              'released', $4
       from public.listings l,
            (select (now() at time zone 'Africa/Cairo')::date - $3::int - 1 as last) d
       where l.provider_id = $2
       order by l.created_at, l.id
       limit 1
       returning id`,
      [
        reviewerId,
        ownerId,
        review.days_ago,
        new Date(now - (review.days_ago + 35) * day).toISOString(),
      ],
    );
    // The insert selects from the owner's listings, so an owner without one yields no row instead
    // of an SQL error.
    if (!booking) throw new Error(`reviews_demo.json: ${review.owner} has no listing`);
    await ctx.query(
      `insert into public.reviews (booking_id, reviewer_id, target, target_id, rating, comment, created_at)
       values ($1, $2, 'owner', $3, $4, $5, $6)`,
      [
        booking.id,
        reviewerId,
        ownerId,
        review.rating,
        review.comment,
        new Date(now - review.days_ago * day).toISOString(),
      ],
    );
  }
  const claim = data.pendingClaim;
  // The claim's owner is read from the listing, so the JSON names only the listing and the tenant.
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
