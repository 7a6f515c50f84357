/** @jest-environment node */
import type { CreatedUser, TestBackend } from '../../../local-backend/src/testing';
import { startBackend } from '../../test_support/local_backend';
import { OwnerProfileRemoteDataSource } from './owner_profile_remote_data_source';

let backend: TestBackend;
let owner: CreatedUser;
let other: CreatedUser;

/**
 * These names are used in two ways. Each one is selected alone from `public_profiles`, where it
 * must not exist, and all of them together are selected from `users` by the owner, where they
 * must. The second use shows that the names are real columns, so a misspelt one can't pass the
 * first by accident.
 */
const privateColumns = [
  'phone',
  'email',
  'national_id',
  'id_document_url',
  'kyc_status',
  'account_status',
];

// One backend and two users serve all the tests here, so a test that really changed the owner's
// row would alter what later tests expect.
beforeAll(async () => {
  backend = await startBackend();
  owner = await backend.createUser({
    email: 'owner@example.com',
    password: 'Passw0rd!',
    metadata: { name: 'أحمد سمير', phone: '201000000101' },
  });
  other = await backend.createUser({ email: 'other@example.com', password: 'Passw0rd!' });
  // Goes through `backend.query` because a user's own client is refused a change to `trust_score`.
  // The profile test expects `isVerified` to be true, although only `kyc_status` is set here.
  await backend.query(
    `update public.users
     set kyc_status = 'verified', national_id = '28505120101234', trust_score = 12.6,
         id_document_url = 'kyc/doc.png'
     where id = $1`,
    [owner.id],
  );
});
// If `startBackend` fails, `backend` is still undefined; the optional call keeps teardown from
// adding an error of its own.
afterAll(() => backend?.stop());

describe('public profiles', () => {
  it('gives everyone, guests included, the public summary of a user', async () => {
    for (const client of [backend.client(), other.client]) {
      await expect(
        new OwnerProfileRemoteDataSource(client).getOwnerProfile(owner.id),
      ).resolves.toEqual(
        expect.objectContaining({
          id: owner.id,
          name: 'أحمد سمير',
          ratingAvg: 0,
          ratingCount: 0,
          isVerified: true,
          trustScore: 12.6,
        }),
      );
    }
  });

  it('gives null for an id without a profile', async () => {
    await expect(
      new OwnerProfileRemoteDataSource(backend.client()).getOwnerProfile(
        '6f1c2a52-4a55-4d1e-9a0e-7c1f3b2a9d10',
      ),
    ).resolves.toBeNull();
  });

  it.each(privateColumns)('does not pass %s through', async (column) => {
    const { error } = await other.client.from('public_profiles').select(column).eq('id', owner.id);
    // 42703 is PostgreSQL's code for an undefined column: the view lacks it, rather than having it
    // and refusing it.
    expect(error?.code).toBe('42703');
  });

  it("keeps another user's row of users unreadable, for guests and users alike", async () => {
    for (const client of [backend.client(), other.client]) {
      const { data, error } = await client.from('users').select('*').eq('id', owner.id);
      // The row is filtered out, not refused, so the reply is an empty list without an error.
      expect(error).toBeNull();
      expect(data).toEqual([]);
    }
  });

  it('still gives a user every column of their own row', async () => {
    const { data, error } = await owner.client
      .from('users')
      .select(privateColumns.join(', '))
      .eq('id', owner.id)
      .single();
    expect(error).toBeNull();
    expect(data).toMatchObject({ phone: '201000000101', national_id: '28505120101234' });
  });

  // The clients are wrapped in functions because this table is built while the file loads, before
  // `beforeAll` has set `backend` and the users.
  it.each([
    ['a guest', () => backend.client()],
    ['another user', () => other.client],
    ['the user', () => owner.client],
  ])('lets %s write nothing through the profiles', async (_who, client) => {
    const update = await client()
      .from('public_profiles')
      .update({ name: 'مزيف', trust_score: 99 })
      .eq('id', owner.id);
    expect(update.error?.code).toBe('42501');
    const insert = await client().from('public_profiles').insert({ id: other.id, name: 'x' });
    expect(insert.error?.code).toBe('42501');
    const [row] = await backend.query<{ name: string; trust_score: string }>(
      'select name, trust_score::text from public.users where id = $1',
      [owner.id],
    );
    // The score was cast to text, so it is compared as the exact string '12.6'.
    expect(row).toEqual({ name: 'أحمد سمير', trust_score: '12.6' });
  });

  it("keeps the trust score and photo the server's", async () => {
    const { error } = await owner.client
      .from('users')
      .update({ trust_score: 99, avatar_url: 'https://example.com/me.png' })
      .eq('id', owner.id);
    expect(error?.code).toBe('42501');
  });
});
