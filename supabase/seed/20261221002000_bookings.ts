/*
 * Walks each booking of bookings_demo.json through its states instead of inserting the final one.
 * All start as pending_payment; then come the payment and its acceptance, the contract signatures,
 * and the final status. The order matters: the payment needs the booking's id, and the signatures
 * need the contract that acceptance writes. The renter and the listings must have been seeded
 * before.
 */
import type { SeedContext } from '../../local-backend/src/server';
import data from './bookings_demo.json';

/**
 * Optional fields that only some JSON entries have; naming them here lets the loop read them on
 * any entry.
 */
type DemoBooking = (typeof data.bookings)[number] & {
  proof?: string;
  signed?: string[];
  dispute?: string;
};

const day = 24 * 60 * 60 * 1000;

/** Held beds; a cancelled booking holds none. */
const holdsBed = (status: string) => status !== 'cancelled';

/**
 * The demo renter's bookings, made as the server makes them: the row at the listing's price, a
 * proof, the staff's acceptance (which writes the contract) and the renter's later moves.
 */
export default async function seed(ctx: SeedContext): Promise<void> {
  const [renter] = await ctx.query('select id from public.users where email = $1', [data.renter]);
  if (!renter) throw new Error(`bookings_demo.json: no demo user ${data.renter}`);
  const now = Date.now();

  for (const demo of data.bookings as DemoBooking[]) {
    const [listing] = await ctx.query(
      `select id, provider_id, price_period, coalesce(display_price, base_price) as price
       from public.listings where title = $1`,
      [demo.listing],
    );
    if (!listing) throw new Error(`bookings_demo.json: no listing titled ${demo.listing}`);
    // Every status except pending_payment and cancelled implies an accepted payment.
    const paid = !['pending_payment', 'cancelled'].includes(demo.status);

    // The end date is the day before the same date some months on: a start on 1 March with 3
    // months ends on 31 May. The start is counted from today's date in Cairo, not from the
    // database's time zone.
    const [booking] = await ctx.query(
      `insert into public.bookings
         (listing_id, seeker_id, provider_id, period, start_date, end_date, amount, owner_payout,
          status, created_at)
       select $1, $2, $3, $4, d.start, (d.start + make_interval(months => $5::int))::date - 1,
              $6, $6, 'pending_payment', $7
       from (select (now() at time zone 'Africa/Cairo')::date + $8::int as start) d
       returning id`,
      [
        listing.id,
        renter.id,
        listing.provider_id,
        listing.price_period,
        demo.months,
        listing.price,
        new Date(now - demo.created_days_ago * day).toISOString(),
        demo.start_in_days,
      ],
    );
    const bookingId = booking!.id as string;
    // The floor of 0 keeps a listing that is already full from going negative.
    if (holdsBed(demo.status)) {
      await ctx.query(
        'update public.listings set beds_available = greatest(beds_available - 1, 0) where id = $1',
        [listing.id],
      );
    }

    // A pending booking with a proof gets a payment row too, but it is not accepted, so the
    // booking stays pending_payment.
    if (paid || demo.proof) {
      const [payment] = await ctx.query(
        `insert into public.payments (booking_id, payer_id, method, provider_transaction_id, amount)
         values ($1, $2, 'card', $3, $4) returning id`,
        [bookingId, renter.id, `DEMO-${demo.created_days_ago}`, listing.price],
      );
      await ctx.query('update public.bookings set payment_id = $2 where id = $1', [
        bookingId,
        payment!.id,
      ]);
      if (paid) {
        const { error } = await ctx.admin.rpc('accept_payment', { p_payment_id: payment!.id });
        if (error) throw error;
      }
    }

    const signed = demo.signed ?? [];
    if (signed.length > 0) {
      // The update inserts nothing, so signatures take effect only where a contract exists. A
      // party not listed gets false and a null time, as the case has no else branch.
      await ctx.query(
        `update public.contracts
         set owner_signed = $2, owner_signed_at = case when $2 then now() end,
             tenant_signed = $3, tenant_signed_at = case when $3 then now() end
         where booking_id = $1`,
        [bookingId, signed.includes('owner'), signed.includes('tenant')],
      );
    }

    // A released booking is confirmed first, then released by the function below, which is called
    // on a confirmed booking.
    if (demo.status === 'confirmed' || demo.status === 'released') {
      await ctx.query(`update public.bookings set status = 'confirmed' where id = $1`, [bookingId]);
    }
    if (demo.status === 'released') {
      const { error } = await ctx.admin.rpc('release_booking_funds', { p_booking_id: bookingId });
      if (error) throw error;
    }
    if (demo.status === 'disputed') {
      await ctx.query(
        `update public.bookings set status = 'disputed', dispute_comment = $2 where id = $1`,
        [bookingId, demo.dispute],
      );
    }
    if (demo.status === 'cancelled') {
      await ctx.query(`update public.bookings set status = 'cancelled' where id = $1`, [bookingId]);
    }
  }
}
