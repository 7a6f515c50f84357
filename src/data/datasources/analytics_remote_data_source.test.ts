/** @jest-environment node */
import type { CreatedUser, TestBackend } from '../../../local-backend/src/testing';
import { insertListing } from '../../test_support/listing_fixtures';
import { startBackend } from '../../test_support/local_backend';
import { AnalyticsRemoteDataSource } from './analytics_remote_data_source';

/**
 * Filled once in beforeAll and shared by all tests, whose stored rows add up. The first test
 * expects its event to be the listing's only one, so it has to run before the others.
 */
let backend: TestBackend;
let viewer: CreatedUser;
let other: CreatedUser;
let listing: string;

/**
 * Reads the table by direct query and not through the clients under test, ordered by id so that
 * the newest event comes last.
 */
async function events(): Promise<{ user_id: string | null; event_type: string }[]> {
  return backend.query(
    'select user_id, event_type from public.analytics_events where listing_id = $1 order by id',
    [listing],
  );
}

beforeAll(async () => {
  backend = await startBackend();
  viewer = await backend.createUser({ email: 'viewer@example.com', password: 'Passw0rd!' });
  other = await backend.createUser({ email: 'other@example.com', password: 'Passw0rd!' });
  const owner = await backend.createUser({ email: 'owner@example.com', password: 'Passw0rd!' });
  listing = await insertListing(backend, owner.id);
});
// The optional call covers a backend that failed to start, so that its error is not followed by a
// second one from here.
afterAll(() => backend?.stop());

describe('listing events through the backend', () => {
  it('sends exactly the listing and the event type, only once awaited', async () => {
    const sent: { url: string; body: unknown }[] = [];
    const client = backend.client({
      accessToken: viewer.session!.access_token,
      options: {
        global: {
          // Notes the request and then passes it to the real fetch, so the test can compare what
          // was sent with what was stored.
          fetch: (input, init) => {
            sent.push({ url: String(input), body: JSON.parse(String(init?.body ?? 'null')) });
            return fetch(input, init);
          },
        },
      },
    });
    // The result is a lazy query and not a request under way: awaiting it is what sends it. After
    // 20 ms nothing has gone out, so a caller that drops the result logs nothing.
    const request = new AnalyticsRemoteDataSource(client).logEvent('view', listing);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent).toEqual([]);

    const { error } = await request;
    expect(error).toBeNull();
    // The whole list is compared, so a second request or an extra field would fail. The body names
    // no user, yet the stored row carries the viewer's id, which the backend must have filled in.
    expect(sent).toEqual([
      {
        url: expect.stringContaining('/rest/v1/analytics_events'),
        body: { listing_id: listing, event_type: 'view' },
      },
    ]);
    expect(await events()).toEqual([{ user_id: viewer.id, event_type: 'view' }]);
  });

  it("records a guest's view without a user", async () => {
    // A client made without an access token acts as the guest.
    const { error } = await new AnalyticsRemoteDataSource(backend.client()).logEvent(
      'view',
      listing,
    );
    expect(error).toBeNull();
    expect((await events()).at(-1)).toEqual({ user_id: null, event_type: 'view' });
  });

  it('refuses a row in another user’s name or with a time of its own', async () => {
    const before = await events();
    // Written straight to the table, because logEvent takes no user or time to pass on. 42501 is
    // PostgreSQL's code for insufficient privilege, which row-level security also raises.
    const forged = await viewer.client
      .from('analytics_events')
      .insert({ listing_id: listing, event_type: 'favorite', user_id: other.id });
    expect(forged.error?.code).toBe('42501');
    const backdated = await viewer.client
      .from('analytics_events')
      .insert({ listing_id: listing, event_type: 'favorite', created_at: '2020-01-01T00:00:00Z' });
    expect(backdated.error?.code).toBe('42501');
    expect(await events()).toEqual(before);
  });

  it('refuses an event of an unknown kind or for a listing the user may not read', async () => {
    // The event type used with this listing is a valid one, so the refusal is down to the listing,
    // which is pending and belongs to someone else.
    const hidden = await insertListing(backend, other.id, { listing_status: 'pending' });
    const source = new AnalyticsRemoteDataSource(viewer.client);
    expect((await source.logEvent('favorite', hidden)).error?.code).toBe('42501');
    // 23514 is PostgreSQL's check violation: here the value itself is refused, not the user's
    // right to write.
    const { error } = await viewer.client
      .from('analytics_events')
      .insert({ listing_id: listing, event_type: 'share' });
    expect(error?.code).toBe('23514');
  });

  // The app writes one row per request; the cap stops a request that writes a flood of them.
  it.each([
    [1, true],
    [10, true],
    [11, false],
    [2000, false],
  ])('accepts one request of %i views: %s', async (count, accepted) => {
    // Rows from earlier cases remain, so only the difference counts.
    const before = (await events()).length;
    const { error } = await backend
      .client()
      .from('analytics_events')
      .insert(Array.from({ length: count }, () => ({ listing_id: listing, event_type: 'view' })));
    expect(error === null).toBe(accepted);
    // A refused request stores nothing: 11 rows leave the count as it was and do not add the first
    // 10.
    expect((await events()).length).toBe(before + (accepted ? count : 0));
  });
});
