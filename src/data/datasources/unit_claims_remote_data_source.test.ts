/** @jest-environment node */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { CreatedUser, TestBackend } from '../../../local-backend/src/testing';
import { insertListing } from '../../test_support/listing_fixtures';
import { startBackend } from '../../test_support/local_backend';
import { UnitClaimsRemoteDataSource } from './unit_claims_remote_data_source';

let backend: TestBackend;
let owner: CreatedUser;
let renter: CreatedUser;
let stranger: CreatedUser;

/**
 * The client's session decides who is acting, so the tests change user by passing another user's
 * client.
 */
const sourceFor = (client: SupabaseClient) => new UnitClaimsRemoteDataSource(client);

/**
 * Reads past what any one client may see. The order by `created_at` puts a rejected claim before
 * the one that replaces it.
 */
async function claimsOn(listingId: string) {
  return backend.query<{ tenant_id: string; owner_id: string; status: string }>(
    'select tenant_id, owner_id, status from public.unit_claims where listing_id = $1 order by created_at',
    [listingId],
  );
}

/** A client that records the bodies it sends. */
function recordingClient(user?: CreatedUser) {
  // The caller gets this same array, so requests made after the function returns still show up in
  // it.
  const sent: { url: string; body: unknown }[] = [];
  const client = backend.client({
    accessToken: user?.session?.access_token,
    options: {
      global: {
        fetch: (input, init) => {
          // Recorded before the request is forwarded, so a request that fails is listed too. One
          // without a body is parsed from 'null' and recorded as null; a body that isn't JSON
          // would throw here.
          sent.push({ url: String(input), body: JSON.parse(String(init?.body ?? 'null')) });
          return fetch(input, init);
        },
      },
    },
  });
  return { client, sent };
}

beforeAll(async () => {
  // The three users are shared, but the tests insert their own listings, so a claim left by one
  // test doesn't block a claim in another.
  backend = await startBackend();
  owner = await backend.createUser({ email: 'owner@example.com', password: 'Passw0rd!' });
  renter = await backend.createUser({ email: 'renter@example.com', password: 'Passw0rd!' });
  stranger = await backend.createUser({ email: 'stranger@example.com', password: 'Passw0rd!' });
});
afterAll(() => backend?.stop());

describe('signed out', () => {
  it('can claim nothing, has no claim and no inbox, without a request', async () => {
    const listing = await insertListing(backend, owner.id);
    const { client, sent } = recordingClient();
    const source = sourceFor(client);
    await expect(source.canClaim(listing)).resolves.toBe(false);
    await expect(source.myClaimStatus(listing)).resolves.toBeNull();
    await expect(source.pendingForOwner()).resolves.toEqual([]);
    // With no session the three methods return before they call the server, so nothing may have
    // been recorded.
    expect(sent).toEqual([]);
  });

  it('is refused by the server when it claims', async () => {
    const listing = await insertListing(backend, owner.id);
    // Unlike the methods above, `claimUnit` doesn't stop when there is no session: it sends a null
    // tenant, and the refusal is the server's.
    await expect(sourceFor(backend.client()).claimUnit(listing, owner.id)).rejects.toMatchObject({
      code: '42501',
    });
    await expect(claimsOn(listing)).resolves.toEqual([]);
  });
});

describe('a renter claiming a place', () => {
  it('files a pending claim once, and the owner sees it waiting', async () => {
    const listing = await insertListing(backend, owner.id, { title: 'غرفة الدقي', type: 'room' });
    const source = sourceFor(renter.client);
    await expect(source.canClaim(listing)).resolves.toBe(true);

    const id = await source.claimUnit(listing, owner.id);
    expect(typeof id).toBe('string');
    await expect(source.myClaimStatus(listing)).resolves.toBe('pending');
    // The pending claim itself now closes the listing to this renter, and the second insert is
    // refused with 42501, not as a duplicate key.
    await expect(source.canClaim(listing)).resolves.toBe(false);
    await expect(source.claimUnit(listing, owner.id)).rejects.toMatchObject({ code: '42501' });

    // The inbox spans all of the owner's listings, so this exact list holds only while no earlier
    // test has left a pending claim with this owner. A test that leaves one must come later.
    await expect(sourceFor(owner.client).pendingForOwner()).resolves.toEqual([
      {
        id,
        listing_id: listing,
        tenant_id: renter.id,
        created_at: expect.any(String),
        listings: { title: 'غرفة الدقي', type: 'room' },
      },
    ]);
    await expect(claimsOn(listing)).resolves.toEqual([
      { tenant_id: renter.id, owner_id: owner.id, status: 'pending' },
    ]);
  });

  // For each case the answer of `canClaim` and the fate of the insert must agree. The users are
  // wrapped in functions because `beforeAll` has not run when this table is built.
  it.each([
    ['their own listing', () => owner, {}],
    ['a listing under review', () => renter, { listing_status: 'pending' }],
    ['a rented listing', () => renter, { listing_status: 'rented' }],
  ])('may not claim %s', async (_case, who, fields) => {
    const listing = await insertListing(backend, owner.id, fields);
    const source = sourceFor(who().client);
    await expect(source.canClaim(listing)).resolves.toBe(false);
    // Any rejection will do here, whatever its code.
    await expect(source.claimUnit(listing, owner.id)).rejects.toBeTruthy();
    await expect(claimsOn(listing)).resolves.toEqual([]);
  });

  it('is answered for the session, whatever user the call names', async () => {
    const listing = await insertListing(backend, owner.id);
    // Calls the procedure directly, because `canClaim` sends the session's own id. The owner
    // naming the renter gets false, as owners can't claim their own listing, and the renter naming
    // the owner gets true: the answers follow the session, not `p_user_id`.
    const asOwner = await owner.client.rpc('can_claim_unit', {
      p_user_id: renter.id,
      p_listing_id: listing,
    });
    expect(asOwner).toMatchObject({ data: false, error: null });
    const asRenter = await renter.client.rpc('can_claim_unit', {
      p_user_id: owner.id,
      p_listing_id: listing,
    });
    expect(asRenter).toMatchObject({ data: true, error: null });
  });

  it("fills in the listing's owner, and refuses a claim naming another owner or tenant", async () => {
    const listing = await insertListing(backend, owner.id);
    // These rows are inserted directly because `claimUnit` takes the tenant from the session and
    // never sends a status.
    const wrongOwner = await renter.client
      .from('unit_claims')
      .insert({ listing_id: listing, tenant_id: renter.id, owner_id: stranger.id });
    expect(wrongOwner.error?.code).toBe('42501');
    const forTenant = await stranger.client
      .from('unit_claims')
      .insert({ listing_id: listing, tenant_id: renter.id, owner_id: owner.id });
    expect(forTenant.error?.code).toBe('42501');
    const forced = await renter.client
      .from('unit_claims')
      .insert({ listing_id: listing, tenant_id: renter.id, status: 'confirmed' });
    expect(forced.error?.code).toBe('42501');
    // The refused inserts must leave no row, or the valid one below would meet a claim that is
    // already open.
    await expect(claimsOn(listing)).resolves.toEqual([]);

    // Leaves out both the owner and the status, so the values read back were filled in by the
    // database.
    const filled = await renter.client
      .from('unit_claims')
      .insert({ listing_id: listing, tenant_id: renter.id })
      .select('owner_id, status')
      .single();
    expect(filled.data).toEqual({ owner_id: owner.id, status: 'pending' });
  });

  it('is refused to a blocked account', async () => {
    // A separate user is blocked, so none of the shared accounts has to be restored afterwards.
    const blocked = await backend.createUser({
      email: 'blocked@example.com',
      password: 'Passw0rd!',
    });
    await backend.query("update public.users set account_status = 'blocked' where id = $1", [
      blocked.id,
    ]);
    const listing = await insertListing(backend, owner.id);
    const source = sourceFor(blocked.client);
    await expect(source.canClaim(listing)).resolves.toBe(false);
    await expect(source.claimUnit(listing, owner.id)).rejects.toMatchObject({ code: '42501' });
  });

  it("keeps a claim unreadable to anyone but its tenant and the listing's owner", async () => {
    const listing = await insertListing(backend, owner.id);
    await sourceFor(renter.client).claimUnit(listing, owner.id);
    for (const client of [stranger.client, backend.client()]) {
      const { data } = await client.from('unit_claims').select('id').eq('listing_id', listing);
      // Accepts either an empty list or no data at all, since only the absence of the claim
      // matters.
      expect(data ?? []).toEqual([]);
    }
    await expect(sourceFor(stranger.client).pendingForOwner()).resolves.toEqual([]);
  });
});

describe("the owner's answer", () => {
  // A new listing for every call lets the same renter claim again while claims from earlier tests
  // stay open.
  async function pendingClaim() {
    const listing = await insertListing(backend, owner.id);
    const id = await sourceFor(renter.client).claimUnit(listing, owner.id);
    return { listing, id };
  }

  it('confirms a pending claim once; a later answer changes nothing', async () => {
    const { listing, id } = await pendingClaim();
    await sourceFor(owner.client).respond(id, true);
    await expect(sourceFor(renter.client).myClaimStatus(listing)).resolves.toBe('confirmed');
    // The late answer resolves without an error, so the caller can't tell that it had no effect;
    // only the stored status shows it.
    await sourceFor(owner.client).respond(id, false);
    await expect(claimsOn(listing)).resolves.toMatchObject([{ status: 'confirmed' }]);
    await expect(sourceFor(renter.client).canClaim(listing)).resolves.toBe(false);
  });

  it('lets a renter whose claim was rejected claim again', async () => {
    const { listing, id } = await pendingClaim();
    await sourceFor(owner.client).respond(id, false);
    const source = sourceFor(renter.client);
    await expect(source.myClaimStatus(listing)).resolves.toBeNull();
    await expect(source.canClaim(listing)).resolves.toBe(true);
    // The new claim is a second row; the rejected one is neither reused nor removed.
    await source.claimUnit(listing, owner.id);
    await expect(claimsOn(listing)).resolves.toMatchObject([
      { status: 'rejected' },
      { status: 'pending' },
    ]);
  });

  it.each([
    ['the tenant', () => renter],
    ['a stranger', () => stranger],
  ])('is not given by %s', async (_who, who) => {
    const { listing, id } = await pendingClaim();
    // An answer from someone else also resolves quietly, so the test has to read the row to see
    // that nothing changed.
    await sourceFor(who().client).respond(id, true);
    await expect(claimsOn(listing)).resolves.toMatchObject([{ status: 'pending' }]);
  });

  it('changes only the status, and only to an answer', async () => {
    const { listing, id } = await pendingClaim();
    const moved = await owner.client
      .from('unit_claims')
      .update({ tenant_id: stranger.id })
      .eq('id', id);
    expect(moved.error?.code).toBe('42501');
    // The reply isn't inspected; the row read next is the evidence. A null `responded_at` shows
    // that writing 'pending' again didn't count as an answer.
    await owner.client.from('unit_claims').update({ status: 'pending' }).eq('id', id);
    const [row] = await backend.query<{ responded_at: string | null }>(
      'select responded_at from public.unit_claims where id = $1',
      [id],
    );
    expect(row!.responded_at).toBeNull();
    await expect(claimsOn(listing)).resolves.toEqual([
      { tenant_id: renter.id, owner_id: owner.id, status: 'pending' },
    ]);
  });
});

describe('rating the tenant of a claim', () => {
  // The claim is still pending when this returns. The tests call `respond` themselves, which lets
  // one case leave the claim unconfirmed.
  async function confirmedClaim() {
    const listing = await insertListing(backend, owner.id);
    const id = await sourceFor(renter.client).claimUnit(listing, owner.id);
    return { listing, id };
  }

  it('lets the owner rate the tenant of a confirmed claim once, with no comment', async () => {
    const { id } = await confirmedClaim();
    await sourceFor(owner.client).respond(id, true);
    const { client, sent } = recordingClient(owner);
    // `reviewCounterparty` takes the reviewer's id from the client's stored session, so the access
    // token given to `recordingClient` isn't enough. The contract test below needs no such step,
    // because its calls don't look up the user.
    await client.auth.setSession({
      access_token: owner.session!.access_token,
      refresh_token: owner.session!.refresh_token,
    });
    await sourceFor(client).reviewCounterparty(id, 4.8, renter.id);
    // Setting the session may send requests of its own, so only the last one is examined. The
    // rating of 4.8 is cut to 4, not rounded to 5.
    expect(sent.at(-1)?.body).toEqual({
      claim_id: id,
      reviewer_id: owner.id,
      target: 'tenant',
      target_id: renter.id,
      rating: 4,
      comment: null,
    });
    // 23505 is a unique violation: a claim takes one rating from its owner. The refused 5 must not
    // count either, so the average below stays 4.00 from one rating.
    await expect(
      sourceFor(owner.client).reviewCounterparty(id, 5, renter.id),
    ).rejects.toMatchObject({ code: '23505' });
    const [rating] = await backend.query(
      'select rating_avg::text, rating_count from public.users where id = $1',
      [renter.id],
    );
    expect(rating).toEqual({ rating_avg: '4.00', rating_count: 1 });
  });

  // The last value steers the test: 'pending' skips the confirmation, 'owner' turns the review
  // towards the owner, and 'tenant' changes nothing.
  it.each([
    ['the tenant rating the owner', () => renter, 'owner'],
    ['the owner before confirming', () => owner, 'pending'],
    ['a stranger', () => stranger, 'tenant'],
  ])('refuses %s', async (_case, who, kind) => {
    const { id } = await confirmedClaim();
    if (kind !== 'pending') await sourceFor(owner.client).respond(id, true);
    const reviewer = who();
    // Inserted directly because `reviewCounterparty` can only target a tenant.
    const { error } = await reviewer.client.from('reviews').insert({
      claim_id: id,
      reviewer_id: reviewer.id,
      target: kind === 'owner' ? 'owner' : 'tenant',
      target_id: kind === 'owner' ? owner.id : renter.id,
      rating: 1,
    });
    // Either refusal is accepted: a missing right (42501) or a failed check constraint (23514).
    expect(['42501', '23514']).toContain(error?.code);
    const [row] = await backend.query<{ n: number }>(
      'select count(*)::int as n from public.reviews where claim_id = $1',
      [id],
    );
    expect(row!.n).toBe(0);
  });
});

describe('the procedures after a claim', () => {
  it('sends the contract dates as local calendar dates', async () => {
    const { client, sent } = recordingClient(owner);
    // Months count from zero, so 2 is March and 8 is September. The times sit close to midnight to
    // catch a conversion to UTC: two hours ahead of it, 00:15 on 1 September would turn into 31
    // August. Failures are swallowed because only the request that was sent matters.
    await sourceFor(client)
      .createContract('c1', new Date(2025, 2, 1, 23, 30), new Date(2025, 8, 1, 0, 15))
      .catch(() => undefined);
    await sourceFor(client)
      .settleListing('l1', 'bed', null)
      .catch(() => undefined);
    // The exact list also shows that neither call makes a further request, and that a missing
    // gender lock is sent as an explicit null instead of being dropped.
    expect(sent).toEqual([
      {
        url: expect.stringContaining('/rpc/create_contract_from_claim'),
        body: { p_claim_id: 'c1', p_start_date: '2025-03-01', p_end_date: '2025-09-01' },
      },
      {
        url: expect.stringContaining('/rpc/settle_listing_after_claim'),
        body: { p_listing_id: 'l1', p_remaining: 'bed', p_gender_lock: null },
      },
    ]);
  });
});
