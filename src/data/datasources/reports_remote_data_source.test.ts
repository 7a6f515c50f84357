/** @jest-environment node */
import type { CreatedUser, TestBackend } from '../../../local-backend/src/testing';
import { insertListing } from '../../test_support/listing_fixtures';
import { startBackend } from '../../test_support/local_backend';
import { ReportsRemoteDataSource } from './reports_remote_data_source';

let backend: TestBackend;
let reporter: CreatedUser;
let other: CreatedUser;
let owner: CreatedUser;
let listing: string;
let messageId: string;

/**
 * Reads through `backend.query`, since the users' clients may not select from `reports`. The order
 * by `created_at` is what lets a test compare the rows with the sequence in which it filed them.
 */
async function reports() {
  return backend.query<Record<string, unknown>>(
    `select reporter_id, message_id, reported_user_id, listing_id, reason, comment
     from public.reports order by created_at`,
  );
}

async function setAccount(user: CreatedUser, kyc: string, status: string) {
  await backend.query(
    'update public.users set kyc_status = $2, account_status = $3 where id = $1',
    [user.id, kyc, status],
  );
}

// Each step needs an id from the one before: users, listing, conversation, message. The reporter
// is the seeker in the conversation and the owner wrote the message, so the reporter may report it
// while `other`, who is in no conversation, may not.
beforeAll(async () => {
  backend = await startBackend();
  reporter = await backend.createUser({ email: 'reporter@example.com', password: 'Passw0rd!' });
  other = await backend.createUser({ email: 'other@example.com', password: 'Passw0rd!' });
  owner = await backend.createUser({ email: 'owner@example.com', password: 'Passw0rd!' });
  // Both accounts that file reports start verified and active, so a refusal comes from what a test
  // case changes. The owner files none and is left as created.
  await setAccount(reporter, 'verified', 'active');
  await setAccount(other, 'verified', 'active');
  listing = await insertListing(backend, owner.id);
  const [conversation] = await backend.query<{ id: string }>(
    `insert into public.conversations (listing_id, seeker_id, provider_id)
     values ($1, $2, $3) returning id`,
    [listing, reporter.id, owner.id],
  );
  const [message] = await backend.query<{ id: string }>(
    `insert into public.messages (conversation_id, sender_id, body)
     values ($1, $2, 'ابعت العربون الأول') returning id`,
    [conversation!.id, owner.id],
  );
  messageId = message!.id;
});
afterAll(() => backend?.stop());
// The tests compare the whole table, so rows left from an earlier test would break them.
beforeEach(() => backend.query('delete from public.reports'));

describe('reports', () => {
  it('writes the three shapes in the reporter’s name, trimming a message comment', async () => {
    const source = new ReportsRemoteDataSource(reporter.client);
    await source.reportListing(listing, reporter.id, 'صور مش حقيقية');
    await source.reportUser(owner.id, reporter.id, 'بيطلب فلوس برا التطبيق');
    await source.reportMessage(messageId, reporter.id, 'spam', '  رسالة مزعجة ');
    // A comment of blanks trims to an empty string and is stored as null, which is why the last
    // expected row keeps the null from `base`.
    await source.reportMessage(messageId, reporter.id, 'abuse', '   ');
    const base = { message_id: null, reported_user_id: null, listing_id: null, comment: null };
    await expect(reports()).resolves.toEqual([
      { ...base, reporter_id: reporter.id, listing_id: listing, reason: 'صور مش حقيقية' },
      {
        ...base,
        reporter_id: reporter.id,
        reported_user_id: owner.id,
        reason: 'بيطلب فلوس برا التطبيق',
      },
      {
        ...base,
        reporter_id: reporter.id,
        message_id: messageId,
        reason: 'spam',
        comment: 'رسالة مزعجة',
      },
      { ...base, reporter_id: reporter.id, message_id: messageId, reason: 'abuse' },
    ]);
  });

  it('lets nobody read reports back, not even their reporter', async () => {
    await new ReportsRemoteDataSource(reporter.client).reportListing(listing, reporter.id, 'x');
    for (const client of [reporter.client, other.client, owner.client, backend.client()]) {
      const { data, error } = await client.from('reports').select('*');
      // Null and an empty list both count as no data; the error code below is what proves the
      // refusal.
      expect(data ?? []).toEqual([]);
      expect(error?.code).toBe('42501');
    }
  });

  it.each([
    [
      'in another user’s name',
      async () =>
        new ReportsRemoteDataSource(other.client).reportListing(listing, reporter.id, 'x'),
    ],
    [
      'by a guest',
      async () =>
        new ReportsRemoteDataSource(backend.client()).reportListing(listing, reporter.id, 'x'),
    ],
    [
      'by an unverified user',
      async () => {
        // Only the verification differs from a permitted report: the account stays active and
        // `other` reports in their own name.
        await setAccount(other, 'pending', 'active');
        await new ReportsRemoteDataSource(other.client).reportListing(listing, other.id, 'x');
      },
    ],
    [
      'by a blocked user',
      async () => {
        // Verified this time, so the block alone can cause the refusal.
        await setAccount(other, 'verified', 'blocked');
        await new ReportsRemoteDataSource(other.client).reportListing(listing, other.id, 'x');
      },
    ],
    [
      'about a listing the reporter may not read',
      async () => {
        const hidden = await insertListing(backend, owner.id, { listing_status: 'pending' });
        await new ReportsRemoteDataSource(reporter.client).reportListing(hidden, reporter.id, 'x');
      },
    ],
    [
      'of a message in a conversation the reporter is not part of',
      async () =>
        new ReportsRemoteDataSource(other.client).reportMessage(messageId, other.id, 'spam', ''),
    ],
  ])('refuses a report %s', async (_case, file) => {
    // `other` is shared by the cases, so the account is restored even when an expectation fails.
    // Otherwise the later cases would be refused because of the account and not for the reason
    // they name.
    try {
      await expect(file()).rejects.toMatchObject({ code: '42501' });
      await expect(reports()).resolves.toEqual([]);
    } finally {
      await setAccount(other, 'verified', 'active');
    }
  });

  // These rows are inserted directly because the data source can't build them: each of its report
  // methods fills exactly one subject column. 'L' and 'U' are placeholders, as the real ids don't
  // exist yet when the table is built.
  it.each([
    ['an empty reason', { listing_id: 'L', reason: '  ' }],
    ['two subjects at once', { listing_id: 'L', reported_user_id: 'U', reason: 'x' }],
    ['no subject', { reason: 'x' }],
  ])('refuses %s', async (_case, fields) => {
    // For the first case, { listing_id: 'L', reason: '  ' } becomes the real listing id with the
    // blank reason untouched.
    const row = Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [k, v === 'L' ? listing : v === 'U' ? owner.id : v]),
    );
    const { error } = await reporter.client
      .from('reports')
      .insert({ ...row, reporter_id: reporter.id });
    // 23514 is a check constraint violation: the reporter has the right to file, and the row
    // itself is what the table rejects.
    expect(error?.code).toBe('23514');
  });
});
