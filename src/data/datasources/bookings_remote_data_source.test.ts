/** @jest-environment node */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { CreatedUser, TestBackend } from '../../../local-backend/src/testing';
import { insertListing } from '../../test_support/listing_fixtures';
import { startBackend } from '../../test_support/local_backend';
import { BookingsRemoteDataSource } from './bookings_remote_data_source';
import { ContractsRemoteDataSource } from './contracts_remote_data_source';

/**
 * One backend and four accounts serve the whole suite, and rows of earlier tests stay in the
 * database. Tests therefore create their own listing or booking, and look results up by id rather
 * than by count.
 */
let backend: TestBackend;
let owner: CreatedUser;
let renter: CreatedUser;
let stranger: CreatedUser;
let unverified: CreatedUser;

/**
 * The body of each uploaded receipt. The tests look at its name, stored type and access, not at
 * the picture.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * The caller's identity lies in the client, so the same call made through another user's client
 * tests another user's rights.
 */
const sourceFor = (client: SupabaseClient) => new BookingsRemoteDataSource(client);

/** Cairo's calendar day, moved by some days, as the server counts it. */
async function cairoDay(offset: number): Promise<string> {
  // The database does the date arithmetic, so a test machine in another time zone cannot land on a
  // different day around midnight. An offset of 0 is today, -1 yesterday.
  const [row] = await backend.query<{ day: string }>(
    `select ((now() at time zone 'Africa/Cairo')::date + $1::int)::text as day`,
    [offset],
  );
  return row!.day;
}

type Status = 'pending_payment' | 'paid_held' | 'confirmed' | 'released' | 'cancelled' | 'disputed';
const statuses: Status[] = [
  'pending_payment',
  'paid_held',
  'confirmed',
  'released',
  'cancelled',
  'disputed',
];

/** A booking of the renter on the owner's listing, written as the server would hold it. */
async function bookingIn(status: Status, listing?: string): Promise<string> {
  // A new listing per booking keeps one test's booking from counting against another's.
  const listingId = listing ?? (await insertListing(backend, owner.id));
  // Written straight to the table, not through `create_booking`, so a test can begin in a status
  // that would otherwise take several moves to reach. `payment_id` stays unset, which the refusal
  // tests rely on when they expect null.
  const [row] = await backend.query<{ id: string }>(
    `insert into public.bookings (listing_id, seeker_id, provider_id, start_date, amount, owner_payout, status)
     values ($1, $2, $3, '2027-01-10', 1000, 1000, $4) returning id`,
    [listingId, renter.id, owner.id, status],
  );
  return row!.id;
}

/**
 * Reads the stored row with a direct query, not through a user's client, so a check does not
 * depend on what the caller of the move is allowed to see.
 */
async function booking(id: string) {
  const [row] = await backend.query<{ status: string; payment_id: string | null }>(
    'select status, payment_id from public.bookings where id = $1',
    [id],
  );
  return row!;
}

async function bedsOf(listingId: string): Promise<number> {
  const [row] = await backend.query<{ beds_available: number }>(
    'select beds_available from public.listings where id = $1',
    [listingId],
  );
  return row!.beds_available;
}

/**
 * Uploads only: the returned object name belongs to no booking until it is passed to
 * `uploadPaymentReceipt`.
 */
async function uploadReceipt(user: CreatedUser): Promise<string> {
  return sourceFor(user.client).uploadReceiptImage(png, 'png');
}

/** The renter's moves, each with what it needs to succeed. */
const moves = {
  // Pays by card because that needs just a transaction id; the other methods would need an
  // uploaded receipt first.
  pay: (s: BookingsRemoteDataSource, id: string) =>
    s.uploadPaymentReceipt({
      bookingId: id,
      method: 'card',
      transactionId: 'TX-1',
      receiptObjectName: null,
    }),
  cancel: (s: BookingsRemoteDataSource, id: string) => s.cancelPendingBooking(id),
  confirm: (s: BookingsRemoteDataSource, id: string) => s.confirmBookingReceipt(id),
  // The description must not be blank, or the move would be refused for that reason and not for
  // the booking's status.
  dispute: (s: BookingsRemoteDataSource, id: string) => s.openDispute(id, 'المكان مش زي الإعلان'),
};
/**
 * The one status each move may start from, and where it leads. `pay` leaves the status as it is: a
 * proof only waits for staff, and it is `accept_payment` that moves the booking to `paid_held`. A
 * change to the server's transitions has to be repeated here.
 */
const allowed: Record<keyof typeof moves, { from: Status; to: Status }> = {
  pay: { from: 'pending_payment', to: 'pending_payment' },
  cancel: { from: 'pending_payment', to: 'cancelled' },
  confirm: { from: 'paid_held', to: 'confirmed' },
  dispute: { from: 'paid_held', to: 'disputed' },
};

beforeAll(async () => {
  backend = await startBackend();
  const make = (email: string, name: string) =>
    backend.createUser({ email, password: 'Passw0rd!', metadata: { name } });
  owner = await make('owner@example.com', 'صاحب البيت');
  renter = await make('renter@example.com', 'منى');
  stranger = await make('stranger@example.com', 'غريب');
  unverified = await make('unverified@example.com', 'جديد');
  // The fourth account is left out on purpose: the refusal of an unverified renter depends on it.
  // The other three need the status so that later refusals have a different cause.
  await backend.query(`update public.users set kyc_status = 'verified' where id = any($1)`, [
    [owner.id, renter.id, stranger.id],
  ]);
});
// `afterAll` runs even when `beforeAll` failed, and `backend` is then still undefined; `?.` keeps
// a second error from hiding the first.
afterAll(() => backend?.stop());

describe('creating a booking', () => {
  it('holds a bed at the listing price, whatever the request', async () => {
    const listing = await insertListing(backend, owner.id, {
      title: 'غرفة المعادي',
      base_price: 1500,
      beds_total: 2,
      beds_available: 2,
      price_period: 'monthly',
    });
    // Today is the earliest start the server takes; the refusal table below shows -1 failing.
    const start = await cairoDay(0);
    const row = await sourceFor(renter.client).createBooking(listing, start, null);
    expect(row).toMatchObject({
      listing_id: listing,
      seeker_id: renter.id,
      provider_id: owner.id,
      status: 'pending_payment',
      period: 'monthly',
      start_date: start,
      end_date: null,
      amount: 1500,
      owner_payout: 1500,
    });
    // Two beds less the one just held. The bed is taken at booking time, before any payment.
    await expect(bedsOf(listing)).resolves.toBe(1);

    // Each party reads it with the listing and both names, though the users table shows
    // neither the other's row.
    const parties = { seeker: { name: 'منى' }, provider: { name: 'صاحب البيت' } };
    const mine = await sourceFor(renter.client).getBookingById(row.id as string);
    expect(mine).toMatchObject({
      listing: { title: 'غرفة المعادي', photos: [] },
      payment: null,
      ...parties,
    });
    const ownerRows = await sourceFor(owner.client).getMyBookings();
    // Picked by id because the owner's list may also hold bookings made by other tests.
    expect(ownerRows.find((r) => r.id === row.id)).toMatchObject(parties);
  });

  it('refuses a client that names the amount', async () => {
    const listing = await insertListing(backend, owner.id, { beds_available: 1 });
    // Calls the function directly, since `createBooking` has no parameter for an amount. The other
    // arguments are valid, so `p_amount` is all that sets this call apart from one that works.
    const reply = await renter.client.rpc('create_booking', {
      p_listing_id: listing,
      p_start_date: await cairoDay(1),
      p_end_date: null,
      p_amount: 1,
    });
    expect(reply.error).not.toBeNull();
    await expect(bedsOf(listing)).resolves.toBe(1);
  });

  // Each row gives the caller, the listing fields to change, the start and end as day offsets, and
  // a part of the expected message. A row breaks one rule and keeps the others, for example an end
  // on day 4 with a start on day 5, so the message shows which check refused.
  it.each([
    ['their own listing', 'owner', {}, 0, null, 'لا يمكنك حجز إعلانك'],
    [
      'a listing under review',
      'renter',
      { listing_status: 'pending' },
      0,
      null,
      'الإعلان غير متاح',
    ],
    ['a listing without a free bed', 'renter', { beds_available: 0 }, 0, null, 'لا توجد أماكن'],
    ['a start before today', 'renter', {}, -1, null, 'تاريخ البداية لازم يكون النهاردة'],
    ['a start more than a year away', 'renter', {}, 366, null, 'خلال سنة'],
    ['an end before the start', 'renter', {}, 5, 4, 'تاريخ النهاية لازم يكون بعد'],
    ['an unverified renter', 'unverified', {}, 0, null, 'لازم توثّق هويتك'],
  ] as const)('refuses %s', async (_case, who, fields, startOffset, endOffset, message) => {
    // `fields` is spread last so that a row can override the free bed, as the `beds_available: 0`
    // case does.
    const listing = await insertListing(backend, owner.id, { beds_available: 1, ...fields });
    // The table names its callers as strings because it is built while the suite is being defined,
    // before `beforeAll` has created the accounts.
    const caller = { owner, renter, unverified }[who];
    const call = sourceFor(caller.client).createBooking(
      listing,
      await cairoDay(startOffset),
      endOffset === null ? null : await cairoDay(endOffset),
    );
    // P0001 is the code Postgres gives an exception raised by a function without a code of its
    // own, so the refusal comes from a rule in the function and not from a missing permission.
    await expect(call).rejects.toMatchObject({
      code: 'P0001',
      message: expect.stringContaining(message),
    });
    await expect(
      backend.query('select id from public.bookings where listing_id = $1', [listing]),
    ).resolves.toEqual([]);
  });

  it('refuses a second open booking of one renter, a blocked account and a guest', async () => {
    // Three beds, so that the second booking cannot be refused for want of a free one.
    const listing = await insertListing(backend, owner.id, { beds_total: 3, beds_available: 3 });
    const start = await cairoDay(2);
    await sourceFor(renter.client).createBooking(listing, start, null);
    await expect(
      sourceFor(renter.client).createBooking(listing, start, null),
    ).rejects.toMatchObject({ message: 'عندك حجز قائم على هذا الإعلان' });

    await backend.query(`update public.users set account_status = 'blocked' where id = $1`, [
      stranger.id,
    ]);
    await expect(
      sourceFor(stranger.client).createBooking(listing, start, null),
    ).rejects.toMatchObject({ code: 'P0001' });
    // Later tests use the same account and expect it to be active, so the block has to be lifted
    // here.
    await backend.query(`update public.users set account_status = 'active' where id = $1`, [
      stranger.id,
    ]);
    const guest = await backend.client().rpc('create_booking', {
      p_listing_id: listing,
      p_start_date: start,
      p_end_date: null,
    });
    // 42501 is Postgres's "insufficient privilege": a guest may not run the function at all, so
    // its own checks are not what answers.
    expect(guest.error?.code).toBe('42501');
    // Three beds less the renter's single booking: the three refused calls took none.
    await expect(bedsOf(listing)).resolves.toBe(2);
  });
});

describe('the state table', () => {
  // Pairs each move with each status: 4 moves by 6 statuses give 24 cases, of which 4 are allowed
  // by the table above and 20 must be refused. A new move or status is covered once it is added to
  // `moves` and `allowed`, or to `statuses`.
  const cases = (Object.keys(moves) as (keyof typeof moves)[]).flatMap((move) =>
    statuses.map((from) => [move, from] as const),
  );

  it.each(cases)('the renter may %s from %s only as the table says', async (move, from) => {
    const id = await bookingIn(from);
    const rule = allowed[move];
    const call = moves[move](sourceFor(renter.client), id);
    if (rule.from === from) {
      await expect(call).resolves.toBeUndefined();
      await expect(booking(id)).resolves.toMatchObject({ status: rule.to });
    } else {
      await expect(call).rejects.toMatchObject({ code: 'P0001' });
      // The null `payment_id` matters for `pay`: its allowed move leaves the status unchanged, so
      // the status alone would not show that a refused proof was attached.
      await expect(booking(id)).resolves.toMatchObject({ status: from, payment_id: null });
    }
  });

  it.each(Object.keys(moves) as (keyof typeof moves)[])(
    'nobody but the renter may %s',
    async (move) => {
      // Starts in the status from which the renter would succeed, so the caller is the only reason
      // left for a refusal.
      const id = await bookingIn(allowed[move].from);
      for (const caller of [owner, stranger]) {
        // The owner and a stranger get the same message, which does not tell whether the booking
        // exists.
        await expect(moves[move](sourceFor(caller.client), id)).rejects.toMatchObject({
          code: 'P0001',
          message: 'الحجز غير موجود أو ليس من حقك تعديله',
        });
      }
      const guest = await backend.client().rpc('confirm_booking_receipt', { p_booking_id: id });
      expect(guest.error?.code).toBe('42501');
      await expect(booking(id)).resolves.toMatchObject({
        status: allowed[move].from,
        payment_id: null,
      });
    },
  );

  it('frees the bed when an unpaid booking is cancelled', async () => {
    const listing = await insertListing(backend, owner.id, { beds_total: 1, beds_available: 1 });
    const row = await sourceFor(renter.client).createBooking(listing, await cairoDay(3), null);
    // Checked before the cancel, so that the 1 afterwards proves a bed given back (1, 0, 1) and
    // not one that was never taken.
    await expect(bedsOf(listing)).resolves.toBe(0);
    await sourceFor(renter.client).cancelPendingBooking(row.id as string);
    await expect(bedsOf(listing)).resolves.toBe(1);
  });

  it('refuses a dispute without a description', async () => {
    // A dispute is allowed from `paid_held`, so the spaces-only description is what gets refused.
    const id = await bookingIn('paid_held');
    await expect(sourceFor(renter.client).openDispute(id, '   ')).rejects.toMatchObject({
      message: 'من فضلك وضّح المشكلة',
    });
    await expect(booking(id)).resolves.toMatchObject({ status: 'paid_held' });
  });
});

describe('payment proofs', () => {
  it('takes a receipt from the renter folder once, while no other proof waits', async () => {
    const id = await bookingIn('pending_payment');
    const source = sourceFor(renter.client);
    const name = await uploadReceipt(renter);
    // The folder is the uploader's id. The backslashes are doubled because the pattern is built
    // from a template string, and a UUID holds nothing that would need escaping.
    expect(name).toMatch(new RegExp(`^${renter.id}/receipt_\\d+\\.png$`));
    await source.uploadPaymentReceipt({
      bookingId: id,
      method: 'instapay',
      transactionId: null,
      receiptObjectName: name,
    });

    const read = await source.getBookingById(id);
    expect(read).toMatchObject({ payment: { status: 'pending' } });
    // This second proof would be valid on its own, a card payment with a transaction id. It fails
    // because the first one is still pending.
    await expect(
      source.uploadPaymentReceipt({
        bookingId: id,
        method: 'card',
        transactionId: 'TX-2',
        receiptObjectName: null,
      }),
    ).rejects.toMatchObject({
      message: 'فيه إثبات دفع قيد المراجعة بالفعل',
    });
    // The receipt is evidence now: its owner can no longer remove it.
    await source.deleteReceiptImage(name);
    // `deleteReceiptImage` resolves even though nothing was removed, so the test has to look for
    // the object itself.
    await expect(
      backend.query(
        `select 1 from storage.objects where bucket_id = 'payment-receipts' and name = $1`,
        [name],
      ),
    ).resolves.toHaveLength(1);
  });

  // A card payment takes a transaction id and no receipt; the transfers take a receipt and no
  // transaction id. The rows break this from both sides, and then try receipts the renter may not
  // use and a method the server does not know.
  it.each([
    ['a transfer without a receipt', 'vodafone_cash', null, 'none', 'صورة الإيصال غير موجودة'],
    ['a card without a transaction id', 'card', '  ', 'none', 'من فضلك اكتب رقم العملية'],
    ['a card with a receipt too', 'card', 'TX-3', 'own', 'الدفع بالفيزا محتاج رقم العملية بس'],
    ['a transfer with a transaction id too', 'fawry', 'TX-4', 'own', 'صورة الإيصال بس'],
    ["another user's receipt", 'fawry', null, 'stranger', 'صورة الإيصال غير موجودة'],
    ['a receipt that was never uploaded', 'fawry', null, 'missing', 'صورة الإيصال غير موجودة'],
    ['an unknown method', 'cash', 'TX-5', 'none', 'طريقة الدفع غير معروفة'],
  ] as const)('refuses %s', async (_case, method, transaction, receipt, message) => {
    const id = await bookingIn('pending_payment');
    // The whole object is built before one entry is picked, so both uploads happen in each case.
    // `missing` is a well-formed name in the renter's own folder with no object behind it, which
    // separates "not uploaded" from "not yours".
    const name = {
      none: null,
      own: await uploadReceipt(renter),
      stranger: await uploadReceipt(stranger),
      missing: `${renter.id}/receipt_1.png`,
    }[receipt];
    await expect(
      sourceFor(renter.client).uploadPaymentReceipt({
        bookingId: id,
        method,
        transactionId: transaction,
        receiptObjectName: name,
      }),
    ).rejects.toMatchObject({ code: 'P0001', message: expect.stringContaining(message) });
    await expect(booking(id)).resolves.toMatchObject({ payment_id: null });
  });

  it('lets a renter remove an unused receipt, and nobody read or remove theirs', async () => {
    const name = await uploadReceipt(renter);
    const other = await stranger.client.storage.from('payment-receipts').download(name);
    expect(other.error).not.toBeNull();
    // A stranger's delete does not reject, it just removes nothing. The renter's download that
    // follows is the proof that the file is still there.
    await sourceFor(stranger.client).deleteReceiptImage(name);
    const own = await renter.client.storage.from('payment-receipts').download(name);
    expect(own.error).toBeNull();
    await sourceFor(renter.client).deleteReceiptImage(name);
    await expect(
      backend.query(`select 1 from storage.objects where name = $1`, [name]),
    ).resolves.toEqual([]);
  });

  it('stores a receipt of an unknown type as jpg', async () => {
    // The extension is a caller's string that ends up in an object name, so one with path
    // characters must not be used as it is. The bytes are the same as in the `png` uploads, yet
    // the stored type is `image/jpeg`: it follows the chosen extension, not the content.
    const name = await sourceFor(renter.client).uploadReceiptImage(png, 'x/../y');
    expect(name).toMatch(/\/receipt_\d+\.jpg$/);
    const [row] = await backend.query<{ mime: string }>(
      `select metadata->>'mimetype' as mime from storage.objects where name = $1`,
      [name],
    );
    expect(row?.mime).toBe('image/jpeg');
  });
});

describe('staff review, contract and release', () => {
  // Takes the renter's real path up to a waiting proof: book from tomorrow to day 40, then pay by
  // card. The payment id is read from the booking afterwards because `uploadPaymentReceipt`
  // returns nothing.
  async function pendingProof() {
    const listing = await insertListing(backend, owner.id, {
      title: 'شقة الزمالك',
      base_price: 2000,
      beds_available: 1,
    });
    const row = await sourceFor(renter.client).createBooking(
      listing,
      await cairoDay(1),
      await cairoDay(40),
    );
    const id = row.id as string;
    await sourceFor(renter.client).uploadPaymentReceipt({
      bookingId: id,
      method: 'card',
      transactionId: 'TX-9',
      receiptObjectName: null,
    });
    return { id, paymentId: (await booking(id)).payment_id! };
  }

  it('is the service role alone', async () => {
    const { id, paymentId } = await pendingProof();
    // Both parties and a guest, each with ids that exist, so a missing right is what refuses them.
    for (const client of [renter.client, owner.client, backend.client()]) {
      for (const [name, args] of [
        ['accept_payment', { p_payment_id: paymentId }],
        ['reject_payment', { p_payment_id: paymentId, p_reason: 'x' }],
        ['release_booking_funds', { p_booking_id: id }],
      ] as const) {
        const reply = await client.rpc(name, args);
        expect(reply.error?.code).toBe('42501');
      }
    }
    await expect(booking(id)).resolves.toMatchObject({ status: 'pending_payment' });
  });

  it('accepts a proof into a held payment with its contract; both sign once', async () => {
    const { id, paymentId } = await pendingProof();
    const accepted = await backend.admin.rpc('accept_payment', { p_payment_id: paymentId });
    expect(accepted.error).toBeNull();
    const again = await backend.admin.rpc('accept_payment', { p_payment_id: paymentId });
    // 55000 is Postgres's "object not in prerequisite state": the payment is no longer pending,
    // and accepting it twice is an error, not a silent repeat.
    expect(again.error?.code).toBe('55000');

    const source = sourceFor(renter.client);
    const read = await source.getBookingById(id);
    expect(read).toMatchObject({ status: 'paid_held', payment: { status: 'accepted' } });
    const contract = await source.getContractByBookingId(id);
    // Accepting the proof also created the contract and linked it to the booking. The snapshot
    // keeps the title, amount and dates in the contract itself, with neither party's signature
    // yet.
    expect(contract).toMatchObject({
      id: read!.contract_id,
      owner_id: owner.id,
      tenant_id: renter.id,
      owner_signed: false,
      tenant_signed: false,
      terms_snapshot: {
        listing_title: 'شقة الزمالك',
        amount: 2000,
        start_date: await cairoDay(1),
        end_date: await cairoDay(40),
      },
    });

    await expect(sourceFor(stranger.client).signContract(id)).rejects.toMatchObject({
      message: 'العقد غير موجود أو لست طرفًا فيه',
    });
    // Reading gives null where signing gives an error: a row hidden from the caller looks like one
    // that does not exist.
    await expect(sourceFor(stranger.client).getContractByBookingId(id)).resolves.toBeNull();
    await sourceFor(owner.client).signContract(id);
    await expect(sourceFor(owner.client).signContract(id)).rejects.toMatchObject({
      message: 'أنت وقّعت العقد بالفعل',
    });
    // The owner signed by booking id, the renter now signs by contract id through the other data
    // source. Both ways must mark the same contract and refuse a second signature.
    const contracts = new ContractsRemoteDataSource(renter.client);
    await contracts.sign(contract!.id as string);
    await expect(contracts.sign(contract!.id as string)).rejects.toMatchObject({
      message: 'أنت وقّعت العقد بالفعل',
    });
    const [mine] = (await contracts.myContracts()).filter((c) => c.bookingId === id);
    expect(mine).toMatchObject({ ownerSigned: true, tenantSigned: true });
    await expect(new ContractsRemoteDataSource(stranger.client).myContracts()).resolves.toEqual([]);

    // Released only once the renter has confirmed the place.
    const early = await backend.admin.rpc('release_booking_funds', { p_booking_id: id });
    expect(early.error?.code).toBe('55000');
    await source.confirmBookingReceipt(id);
    const released = await backend.admin.rpc('release_booking_funds', { p_booking_id: id });
    expect(released.error).toBeNull();
    await expect(booking(id)).resolves.toMatchObject({ status: 'released' });
  });

  it('rejects a proof and takes a new one', async () => {
    const { id, paymentId } = await pendingProof();
    const rejected = await backend.admin.rpc('reject_payment', {
      p_payment_id: paymentId,
      p_reason: 'الإيصال مش واضح',
    });
    expect(rejected.error).toBeNull();
    // The rejection falls on the payment alone. The booking stays in `pending_payment`, the one
    // status `pay` accepts, and with no pending proof left the next upload goes through.
    await expect(sourceFor(renter.client).getBookingById(id)).resolves.toMatchObject({
      status: 'pending_payment',
      payment: { status: 'rejected' },
    });
    await sourceFor(renter.client).uploadPaymentReceipt({
      bookingId: id,
      method: 'card',
      transactionId: 'TX-10',
      receiptObjectName: null,
    });
    await expect(booking(id)).resolves.toMatchObject({ status: 'pending_payment' });
  });
});

describe('row rules', () => {
  it('shows a booking, its payment and contract to its two parties only, and lets none write', async () => {
    const id = await bookingIn('pending_payment');
    await sourceFor(renter.client).uploadPaymentReceipt({
      bookingId: id,
      method: 'card',
      transactionId: 'TX-11',
      receiptObjectName: null,
    });
    for (const user of [renter, owner]) {
      await expect(sourceFor(user.client).getBookingById(id)).resolves.toMatchObject({ id });
    }
    await expect(sourceFor(stranger.client).getBookingById(id)).resolves.toBeNull();
    // A filtered list gives an empty result, not an error, for rows the caller may not see.
    const payments = await stranger.client.from('payments').select('id').eq('booking_id', id);
    expect(payments.data).toEqual([]);

    // The renter can read this booking, so the refusal concerns writing: status changes have to go
    // through the server's functions.
    const update = await renter.client.from('bookings').update({ status: 'released' }).eq('id', id);
    expect(update.error?.code).toBe('42501');
    const insert = await renter.client.from('contracts').insert({
      booking_id: id,
      owner_id: owner.id,
      tenant_id: renter.id,
      owner_signed: true,
      tenant_signed: true,
    });
    expect(insert.error?.code).toBe('42501');
    await expect(booking(id)).resolves.toMatchObject({ status: 'pending_payment' });
  });
});

describe('reviews of a booking', () => {
  // Inserts straight into the table as the given user, so the table's own rules decide. `target`
  // names the role being rated and `targetId` the person, and the two have to agree.
  const review = (user: CreatedUser, bookingId: string, target: string, targetId: string) =>
    user.client.from('reviews').insert({
      booking_id: bookingId,
      reviewer_id: user.id,
      target,
      target_id: targetId,
      rating: 4,
    });

  it('lets each party of a released booking rate the other once', async () => {
    const id = await bookingIn('released');
    expect((await review(renter, id, 'owner', owner.id)).error).toBeNull();
    expect((await review(owner, id, 'tenant', renter.id)).error).toBeNull();
    // 23505 is a unique violation: the same reviewer, booking and target a second time.
    expect((await review(renter, id, 'owner', owner.id)).error?.code).toBe('23505');
  });

  it('keeps no review of a booking that does not exist, nor of one removed', async () => {
    // Uses the direct query, not a user's client, so that the link between review and booking is
    // tested apart from the rules on who may write.
    const write = (bookingId: string) =>
      backend.query(
        `insert into public.reviews (booking_id, reviewer_id, target, target_id, rating)
         values ($1, $2, 'owner', $3, 5)`,
        [bookingId, renter.id, owner.id],
      );
    // A well-formed id with no booking behind it; 23503 is Postgres's foreign key violation.
    await expect(write('6f1c2a52-4a55-4d1e-9a0e-7c1f3b2a9d10')).rejects.toMatchObject({
      code: '23503',
    });
    const id = await bookingIn('released');
    await write(id);
    // The delete goes through although a review points at the booking, and the review disappears
    // with it.
    await backend.query('delete from public.bookings where id = $1', [id]);
    await expect(
      backend.query('select 1 from public.reviews where booking_id = $1', [id]),
    ).resolves.toEqual([]);
  });

  // The columns are the booking's status, the reviewer, the role rated and the person named for
  // it. The first two rows fail on the status and on the reviewer, the others on how reviewer,
  // role and person fit together.
  it.each([
    ['a booking not yet released', 'confirmed', 'renter', 'owner', 'owner'],
    ['someone outside the booking', 'released', 'stranger', 'owner', 'owner'],
    ['the renter rating a stranger as the owner', 'released', 'renter', 'owner', 'stranger'],
    ['the renter rating themself as tenant', 'released', 'renter', 'tenant', 'owner'],
    ['the owner rating as the renter', 'released', 'owner', 'owner', 'renter'],
  ] as const)('refuses %s', async (_case, status, who, target, targetWho) => {
    const id = await bookingIn(status);
    const people = { owner, renter, stranger };
    const reply = await review(people[who], id, target, people[targetWho].id);
    expect(reply.error?.code).toBe('42501');
  });
});
