/** @jest-environment node */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { TestBackend } from '../../../local-backend/src/testing';
import { ErrorLogger } from '../../core/errors/error_logger';
import { startBackend } from '../../test_support/local_backend';
import { probe } from '../../test_support/stream_probe';
import { UserRemoteDataSource } from '../datasources/user_remote_data_source';
import { UserRepositoryImpl } from './user_repository_impl';

/**
 * One backend serves all the tests here, so rows written by one test are still there for the next.
 * The tests stay apart by creating users of their own.
 */
let backend: TestBackend;
let userCount = 0;

beforeAll(async () => {
  backend = await startBackend();
});
// When the start fails, backend is still undefined; the optional call keeps this hook from adding
// a second error to the first.
afterAll(() => backend?.stop());
beforeEach(() => jest.spyOn(ErrorLogger, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * A test can hand in a fixed clock to make the name of an uploaded document predictable; the other
 * tests leave it out.
 */
const repositoryOver = (client: SupabaseClient, now?: () => number) =>
  new UserRepositoryImpl(new UserRemoteDataSource(client, now));

async function newUser(metadata: Record<string, unknown> = {}) {
  userCount += 1;
  return backend.createUser({
    email: `user${userCount}@example.com`,
    password: 'Secret123',
    metadata,
  });
}

/**
 * Reads through the backend's own query and not through a user's client, so a check sees the
 * stored row whatever that user may read. An id without a row gives an empty object, on which the
 * field checks then fail.
 */
const rowOf = async (id: string) =>
  (await backend.query(`select * from public.users where id = $1`, [id]))[0] ?? {};

describe('the live row', () => {
  it('brings the signed-in user row and every change the server makes to it', async () => {
    const user = await newUser({ name: 'Rana' });
    const profile = probe(repositoryOver(user.client).watchMyProfile());
    try {
      // The first value has to arrive before the update below. Otherwise the verified state could
      // come from the initial read and would prove nothing about live changes.
      const first = await profile.next();
      expect([first?.id, first?.name, first?.isKycNone]).toEqual([user.id, 'Rana', true]);

      await backend.query(`update public.users set kyc_status = 'verified' where id = $1`, [
        user.id,
      ]);
      await profile.next((p) => p?.isKycVerified === true);
    } finally {
      // Stopping in finally closes the stream even when an expectation fails, so it does not run
      // on into later tests.
      profile.stop();
    }
  });

  it('fails without a session, and the writes fail with the unexpected-error text', async () => {
    const repository = repositoryOver(backend.client());
    const profile = probe(repository.watchMyProfile());
    // The stream's error keeps its own text because watchMyProfile has no guard around it. The
    // write below goes through ErrorMapper.guard and comes back with the general message instead.
    await expect(profile.next()).rejects.toThrow('لا توجد جلسة مستخدم حالية');
    profile.stop();
    await expect(repository.updatePreferredSegment('family')).rejects.toMatchObject({
      message: 'حدث خطأ غير متوقع، حاول مرة أخرى',
    });
  });
});

describe('writes to the own row', () => {
  it('sends only what was given: no phone keeps the phone, no completion mark keeps it unset', async () => {
    const user = await newUser({ name: 'Old', phone: '201044445555' });
    const repository = repositoryOver(user.client);
    await repository.updateBasicInfo({
      name: 'Omar',
      gender: 'male',
      markCompleted: false,
      isProvider: true,
      isSeeker: false,
    });
    // The call said provider and not seeker, yet the row is still a seeker, because
    // updateBasicInfo does not pass the two flags on. The phone was left out of the call, so
    // 201044445555 from the sign-up stays.
    expect(await rowOf(user.id)).toMatchObject({
      name: 'Omar',
      gender: 'male',
      phone: '201044445555',
      is_seeker: true,
      profile_completed: false,
    });

    // The flags again say the opposite of what the row ends up with. Name and gender are already
    // stored by the update above, so this time the phone step leaves the profile completed;
    // without a gender it does not, as the completed-mark test shows.
    await repository.completeSignupProfile('201044446666', true, false);
    await repository.updatePreferredSegment('family');
    expect(await rowOf(user.id)).toMatchObject({
      phone: '201044446666',
      is_provider: false,
      is_seeker: true,
      profile_completed: true,
      preferred_segment: 'family',
    });
  });

  it.each([
    ['kyc_status', 'verified'],
    ['account_status', 'active'],
    ['role', 'admin'],
    ['pending_collaborator_approval', false],
    ['must_change_password', false],
  ])('refuses a change of the server-owned %s', async (column, value) => {
    const user = await newUser();
    // Puts these columns at values other than the ones the cases try to write, such as blocked
    // against active. If the stored value already matched, a write that got through would leave
    // the row equal and go unnoticed.
    await backend.query(
      `update public.users set account_status = 'blocked', must_change_password = true,
       pending_collaborator_approval = true where id = $1`,
      [user.id],
    );
    const before = await rowOf(user.id);
    const { error } = await user.client
      .from('users')
      .update({ [column]: value })
      .eq('id', user.id);
    // 42501 is PostgreSQL's insufficient_privilege: the write is refused with an error and not
    // silently dropped.
    expect(error?.code).toBe('42501');
    expect(await rowOf(user.id)).toEqual(before);
  });

  it('cannot read or change another user row', async () => {
    const owner = await newUser({ name: 'Owner' });
    const stranger = await newUser();
    // Rows the caller may not see are left out of the result, so the sign of protection is an
    // empty list and not an error.
    const read = await stranger.client.from('users').select('*').eq('id', owner.id);
    expect(read.data).toEqual([]);
    // An update that matches no visible row need not report an error, so the result is ignored and
    // the owner's stored name decides.
    await stranger.client.from('users').update({ name: 'Hacked' }).eq('id', owner.id);
    expect((await rowOf(owner.id)).name).toBe('Owner');
  });
});

describe('identity documents', () => {
  it('uploads under the user folder, keeps the extension case and submits for review', async () => {
    const user = await newUser();
    const repository = repositoryOver(user.client, () => 1700000000000);
    const path = await repository.uploadKycDocument(new Uint8Array([37, 80, 68, 70]), 'PDF');
    expect(path).toBe(`${user.id}/kyc_1700000000000.PDF`);
    const [object] = await backend.query<{ mimetype: string }>(
      `select metadata ->> 'mimetype' as mimetype from storage.objects
       where bucket_id = 'kyc-documents' and name = $1`,
      [path],
    );
    expect(object?.mimetype).toBe('application/pdf');

    // Same user, same millisecond: the name is taken and nothing is overwritten.
    await expect(repository.uploadKycDocument(new Uint8Array([1]), 'PDF')).rejects.toMatchObject({
      name: 'AppException',
    });

    await repository.submitKyc({
      nationalId: '29001011234567',
      documentPath: path,
      dateOfBirth: new Date(2001, 2, 7),
    });
    // Submission alone moves the status to pending; the upload before it only stores the file.
    expect(await rowOf(user.id)).toMatchObject({
      kyc_status: 'pending',
      national_id: '29001011234567',
      id_document_url: path,
    });
    // The cast to text shows the date as stored, with no conversion to a Date on the way. Months
    // count from zero, so new Date(2001, 2, 7) is 7 March. Local midnight in Cairo is still 6
    // March in UTC, so a detour through UTC would show up here as 2001-03-06.
    const [{ dob } = { dob: '' }] = await backend.query<{ dob: string }>(
      `select date_of_birth::text as dob from public.users where id = $1`,
      [user.id],
    );
    expect(dob).toBe('2001-03-07');
  });

  it('keeps each user to their own folder', async () => {
    const owner = await newUser();
    const stranger = await newUser();
    const path = await repositoryOver(owner.client).uploadKycDocument(new Uint8Array([1]), 'jpg');

    const download = await stranger.client.storage.from('kyc-documents').download(path);
    expect(download.error).not.toBeNull();
    // The name has the plain form and the type is an ordinary image type, which leaves the foreign
    // folder as the reason for the refusal.
    const intoOwnerFolder = await stranger.client.storage
      .from('kyc-documents')
      .upload(`${owner.id}/planted.jpg`, new Uint8Array([1]), { contentType: 'image/jpeg' });
    expect(intoOwnerFolder.error).not.toBeNull();
    // The document does exist, but in the owner's folder. The stranger gets the text for a
    // document that was not found, so the reply does not reveal that it is there.
    await expect(
      repositoryOver(stranger.client).submitKyc({
        nationalId: '29001011234567',
        documentPath: path,
        dateOfBirth: new Date(2000, 0, 1),
      }),
    ).rejects.toMatchObject({ message: 'مستند الهوية غير موجود، ارفعه مرة أخرى' });
  });

  // Each starts in the user's own folder, but only the plain "<uid>/<file>" names one of the
  // user's own documents once a reader's address is resolved.
  it.each([
    ['climbs into another folder', (me: string, other: string) => `${me}/../${other}/kyc_1.jpg`],
    ['stays put with a dot', (me: string) => `${me}/./kyc_1.jpg`],
    ['has an empty segment', (me: string) => `${me}//kyc_1.jpg`],
    ['sits in a subfolder', (me: string) => `${me}/sub/kyc_1.jpg`],
    ['ends in the parent folder', (me: string) => `${me}/..`],
  ])('refuses to submit a document whose name %s', async (_case, nameFor) => {
    const user = await newUser();
    const other = await newUser();
    const name = nameFor(user.id, other.id);
    // Inserting the object's row directly gives the odd name a stored object that belongs to this
    // user. The refusal then cannot come from a missing object or a foreign owner, only from the
    // form of the name.
    await backend.query(
      `insert into storage.objects (bucket_id, name, owner, owner_id)
       values ('kyc-documents', $1, $2::uuid, $2)`,
      [name, user.id],
    );
    await expect(
      repositoryOver(user.client).submitKyc({
        nationalId: '29001011234567',
        documentPath: name,
        dateOfBirth: new Date(2000, 0, 1),
      }),
    ).rejects.toMatchObject({ message: 'مستند الهوية غير موجود، ارفعه مرة أخرى' });
    // A refused submission leaves no trace on the row: neither the status nor the document path
    // has moved.
    expect(await rowOf(user.id)).toMatchObject({ kyc_status: 'none', id_document_url: null });
  });

  // %2F is an encoded slash. Once decoded, the first name reads as the user's folder, then "..",
  // then the other user's folder, and would resolve into the latter.
  it.each([
    ['encoded slashes around ".."', (me: string, other: string) => `${me}%2F..%2F${other}/x.jpg`],
    ['a subfolder', (me: string) => `${me}/sub/x.jpg`],
  ])('stores no document under %s', async (_case, nameFor) => {
    const user = await newUser();
    const other = await newUser();
    const { error } = await user.client.storage
      .from('kyc-documents')
      .upload(nameFor(user.id, other.id), new Uint8Array([1]), { contentType: 'image/jpeg' });
    expect(error).not.toBeNull();
    // Searches by owner and not by name, so an object stored under a decoded or otherwise changed
    // name would be found too.
    const stored = await backend.query(`select name from storage.objects where owner = $1`, [
      user.id,
    ]);
    expect(stored).toEqual([]);
  });

  it('removes a document and never fails the clean-up', async () => {
    const user = await newUser();
    const repository = repositoryOver(user.client);
    const path = await repository.uploadKycDocument(new Uint8Array([1]), 'png');
    await repository.deleteKycDocument(path);
    const left = await backend.query(`select 1 from storage.objects where name = $1`, [path]);
    expect(left).toEqual([]);
    // The document is already gone and this client has no session. deleteKycDocument catches
    // whatever error that brings, so the promise still resolves.
    await expect(repositoryOver(backend.client()).deleteKycDocument(path)).resolves.toBeUndefined();
  });
});

describe('the staff review of an identity request', () => {
  // Takes a new user through upload and submission, so that a review has a pending request to
  // judge. The repository is returned as well, for tests that go on to watch the row or submit
  // again as the same user.
  async function pendingUser() {
    const user = await newUser({ name: 'Mai' });
    const repository = repositoryOver(user.client);
    const path = await repository.uploadKycDocument(new Uint8Array([1]), 'jpg');
    await repository.submitKyc({
      nationalId: '29001011234567',
      documentPath: path,
      dateOfBirth: new Date(1999, 4, 2),
    });
    return { user, repository };
  }

  it('a refusal reaches the live row with its reason, and a new request clears it', async () => {
    const { user, repository } = await pendingUser();
    const profile = probe(repository.watchMyProfile());
    try {
      // Seeing the pending state first makes sure that the later "none" comes from the refusal and
      // is not the state a new user starts in.
      await profile.next((p) => p?.isKycPending === true);
      const { error } = await backend.admin.rpc('review_kyc', {
        p_user_id: user.id,
        p_verified: false,
        p_reason: 'blurry_image',
        p_note: '  ',
      });
      expect(error).toBeNull();
      // A refusal puts the status back to "none", so the reason is what tells it from a request
      // never made. The note held only blanks and reads back as null.
      const refused = await profile.next((p) => p?.isKycNone === true);
      expect([refused?.kycRejectReason, refused?.kycRejectNote]).toEqual(['blurry_image', null]);

      // The png ending keeps this name apart from the first upload's jpg, even if both fell in the
      // same millisecond.
      const again = await repository.uploadKycDocument(new Uint8Array([2]), 'png');
      await repository.submitKyc({
        nationalId: '29001011234567',
        documentPath: again,
        dateOfBirth: new Date(1999, 4, 2),
      });
      const resubmitted = await profile.next((p) => p?.isKycPending === true);
      expect(resubmitted?.kycRejectReason).toBeNull();

      // Only a refusal needs a reason; an approval goes through without one.
      await backend.admin.rpc('review_kyc', { p_user_id: user.id, p_verified: true });
      await profile.next((p) => p?.isKycVerified === true);
    } finally {
      profile.stop();
    }
  });

  it.each([
    ['an unknown reason', { p_verified: false, p_reason: 'ugly' }],
    ['a refusal without a reason', { p_verified: false }],
  ])('refuses %s and leaves the request pending', async (_case, args) => {
    const { user } = await pendingUser();
    const { error } = await backend.admin.rpc('review_kyc', { p_user_id: user.id, ...args });
    // 22023 is PostgreSQL's invalid_parameter_value. The request stays pending, so it can still be
    // judged by a call with a valid reason.
    expect(error?.code).toBe('22023');
    expect((await rowOf(user.id)).kyc_status).toBe('pending');
  });

  it('judges only a request that waits for review', async () => {
    const user = await newUser();
    const { error } = await backend.admin.rpc('review_kyc', {
      p_user_id: user.id,
      p_verified: true,
    });
    // 55000 is PostgreSQL's object_not_in_prerequisite_state: a new user's status is "none", so
    // there is no request to judge.
    expect(error?.code).toBe('55000');
    expect((await rowOf(user.id)).kyc_status).toBe('none');
  });

  it('is for staff only: a signed-in user cannot verify themselves', async () => {
    // The request has to be pending here. Without one, the call could fail on the state check, and
    // the test would say nothing about who may review.
    const { user } = await pendingUser();
    const { error } = await user.client.rpc('review_kyc', {
      p_user_id: user.id,
      p_verified: true,
    });
    expect(error?.code).toBe('42501');
    const anon = await backend.client().rpc('review_kyc', {
      p_user_id: user.id,
      p_verified: true,
    });
    expect(anon.error?.code).toBe('42501');
    expect((await rowOf(user.id)).kyc_status).toBe('pending');
  });
});

describe('the completed mark', () => {
  it('stays off after the phone step of sign-up, which has no gender, and comes with name and gender', async () => {
    const user = await newUser({ name: 'Sara', phone: '201055550000' });
    const repository = repositoryOver(user.client);
    await repository.completeSignupProfile('201055550001', false, true);
    expect(await rowOf(user.id)).toMatchObject({ phone: '201055550001', profile_completed: false });

    // Asks for the mark with a gender but a name of blanks only. The mark stays off, so blanks do
    // not count as a name.
    await repository.updateBasicInfo({
      name: '   ',
      gender: 'female',
      markCompleted: true,
      isProvider: false,
      isSeeker: true,
    });
    expect((await rowOf(user.id)).profile_completed).toBe(false);

    // Only the name differs from the call before, which pins the change of the mark on it.
    await repository.updateBasicInfo({
      name: 'Sara',
      gender: 'female',
      markCompleted: true,
      isProvider: false,
      isSeeker: true,
    });
    expect((await rowOf(user.id)).profile_completed).toBe(true);
  });
});
