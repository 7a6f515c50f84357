/** @jest-environment node */
import type { CreatedUser, TestBackend } from '../../../local-backend/src/testing';
import { insertConversation, insertListing } from '../../test_support/listing_fixtures';
import { startBackend } from '../../test_support/local_backend';

/**
 * The accounts are shared by all tests here, so a test that changes a user's status or a setting
 * restores it in `finally`.
 */
let backend: TestBackend;
let owner: CreatedUser;
let seeker: CreatedUser;
let stranger: CreatedUser;

/**
 * The content of every upload, compared byte for byte when a signed link is fetched.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Used for setup and again to restore the seeker after a test has made that user unverified.
 */
async function verify(user: CreatedUser) {
  await backend.query(
    "update public.users set kyc_status = 'verified', account_status = 'active' where id = $1",
    [user.id],
  );
}

const conversation = () => insertConversation(backend, owner.id, seeker.id);

/** A message as the server function stores it; `hoursAgo` backdates it. */
async function message(
  conversationId: string,
  sender: CreatedUser,
  fields: { body?: string; mediaPath?: string; hoursAgo?: number } = {},
): Promise<string> {
  // Direct SQL is needed because the rules let no user insert a message. A `mediaPath` takes
  // precedence: the kind becomes 'image' and any given body is dropped for null. The numeric cast
  // allows part hours, so an `hoursAgo` of 2.5 backdates the row by two hours and thirty minutes.
  const [row] = await backend.query<{ id: string }>(
    `insert into public.messages (conversation_id, sender_id, body, kind, media_path, created_at)
     values ($1, $2, $3, $4, $5, now() - $6::numeric * interval '1 hour') returning id`,
    [
      conversationId,
      sender.id,
      fields.mediaPath ? null : (fields.body ?? 'السلام عليكم'),
      fields.mediaPath ? 'image' : 'text',
      fields.mediaPath ?? null,
      fields.hoursAgo ?? 0,
    ],
  );
  return row!.id;
}

/**
 * A refusal comes back in `error` and is not thrown, so a test that depends on the upload has to
 * check it. The name must begin with the uploader's own id as its folder.
 */
async function upload(user: CreatedUser, name: string) {
  return user.client.storage.from('chat-media').upload(name, png, { contentType: 'image/png' });
}

beforeAll(async () => {
  backend = await startBackend();
  owner = await backend.createUser({ email: 'owner@example.com', password: 'Passw0rd!' });
  seeker = await backend.createUser({ email: 'seeker@example.com', password: 'Passw0rd!' });
  stranger = await backend.createUser({ email: 'stranger@example.com', password: 'Passw0rd!' });
  for (const user of [owner, seeker, stranger]) await verify(user);
  // Starts with no settings at all, so the retention test can insert its key without a conflict
  // and the other tests run without that value.
  await backend.query('delete from public.settings');
});
afterAll(() => backend?.stop());

describe('reading', () => {
  it('shows a conversation, its messages and its photo to the two parties alone', async () => {
    const id = await conversation();
    // The time in the name keeps uploads to the shared bucket from colliding.
    const name = `${seeker.id}/photo-${Date.now()}.png`;
    expect((await upload(seeker, name)).error).toBeNull();
    // The message naming the file is what opens it to the other party; an upload alone doesn't, as
    // the next test shows.
    await message(id, seeker, { mediaPath: name });
    await message(id, owner, { body: 'أهلا بيك' });

    for (const party of [seeker, owner]) {
      const { data: rows } = await party.client.from('conversations').select('id').eq('id', id);
      expect(rows).toEqual([{ id }]);
      const { data: messages } = await party.client
        .from('messages')
        .select('body')
        .eq('conversation_id', id);
      expect(messages).toHaveLength(2);
      const { data: signed } = await party.client.storage
        .from('chat-media')
        .createSignedUrl(name, 60);
      // The signed link is fetched without the user's client, so the link alone has to give
      // access.
      const file = await fetch(signed!.signedUrl);
      expect(new Uint8Array(await file.arrayBuffer())).toEqual(png);
    }

    for (const outsider of [stranger.client, backend.client()]) {
      const { data: rows } = await outsider.from('conversations').select('id').eq('id', id);
      expect(rows ?? []).toEqual([]);
      const { data: messages } = await outsider
        .from('messages')
        .select('id')
        .eq('conversation_id', id);
      expect(messages ?? []).toEqual([]);
      // Signing a link and downloading are two separate ways to the same file, so both are tried.
      const signed = await outsider.storage.from('chat-media').createSignedUrl(name, 60);
      expect(signed.data).toBeNull();
      const download = await outsider.storage.from('chat-media').download(name);
      expect(download.data).toBeNull();
    }
  });

  it('shows no file that no message names, not even to its uploader’s party', async () => {
    const name = `${seeker.id}/unsent-${Date.now()}.png`;
    expect((await upload(seeker, name)).error).toBeNull();
    // The owner could open a photo the seeker had sent, but here no message names the file, so
    // even signing a link for it is refused.
    const { data } = await owner.client.storage.from('chat-media').createSignedUrl(name, 60);
    expect(data).toBeNull();
  });
});

describe('writing', () => {
  it('lets nobody insert a message, not even a party', async () => {
    const id = await conversation();
    for (const user of [seeker, owner, stranger]) {
      // Each user gives their own id as the sender, so the refusal doesn't come from a false
      // sender.
      const { error } = await user.client
        .from('messages')
        .insert({ conversation_id: id, sender_id: user.id, body: 'hi' });
      expect(error?.code).toBe('42501');
    }
    await expect(
      backend.query('select 1 from public.messages where conversation_id = $1', [id]),
    ).resolves.toEqual([]);
  });

  it('lets a party mark only the other party’s messages read, only towards read', async () => {
    const id = await conversation();
    const fromOwner = await message(id, owner);
    const fromSeeker = await message(id, seeker);

    // This update addresses both messages, yet only the owner's may change, since a party can't
    // mark its own as read. The stranger's update below addresses both too and must change
    // neither.
    await seeker.client.from('messages').update({ is_read: true }).eq('conversation_id', id);
    await stranger.client.from('messages').update({ is_read: true }).eq('conversation_id', id);
    const state = () =>
      backend.query<{ id: string; is_read: boolean }>(
        'select id, is_read from public.messages where conversation_id = $1 order by id',
        [id],
      );
    // Both sides are ordered by id, so the comparison doesn't depend on the order in which the
    // messages were inserted.
    const expected = [
      { id: fromOwner, is_read: true },
      { id: fromSeeker, is_read: false },
    ].sort((a, b) => a.id.localeCompare(b.id));
    await expect(state()).resolves.toEqual(expected);

    // Going back to unread fails with a code, unlike the updates above, which pass over the rows
    // they may not touch.
    const unread = await seeker.client
      .from('messages')
      .update({ is_read: false })
      .eq('id', fromOwner);
    expect(unread.error?.code).toBe('42501');
    const body = await seeker.client.from('messages').update({ body: 'x' }).eq('id', fromOwner);
    expect(body.error?.code).toBe('42501');
    await expect(state()).resolves.toEqual(expected);
  });

  it('marks delivered the other party’s messages for a party, nothing for a stranger', async () => {
    const id = await conversation();
    await message(id, owner);
    await message(id, seeker);
    const delivered = () =>
      backend.query<{ sender_id: string; delivered: boolean }>(
        `select sender_id, delivered_at is not null as delivered from public.messages
         where conversation_id = $1 order by sender_id`,
        [id],
      );
    // A stranger's request succeeds without an error and marks nothing, so the rows must be
    // checked to see that it had no effect.
    expect(
      (await stranger.client.rpc('mark_messages_delivered', { p_conversation_id: id })).error,
    ).toBeNull();
    expect((await delivered()).every((r) => !r.delivered)).toBe(true);
    await seeker.client.rpc('mark_messages_delivered', { p_conversation_id: id });
    // Keyed by sender: the seeker's request marks the owner's message and leaves the seeker's own
    // undelivered.
    expect(Object.fromEntries((await delivered()).map((r) => [r.sender_id, r.delivered]))).toEqual({
      [owner.id]: true,
      [seeker.id]: false,
    });
  });

  // The names are functions because the ids don't exist yet when the table is built. The last
  // value tells whether the seeker stays verified; the third case uses the seeker's own folder, so
  // only the missing verification can cause its refusal.
  it.each([
    ['into another user’s folder', () => `${owner.id}/x-${Date.now()}.png`, true],
    ['outside any folder', () => `x-${Date.now()}.png`, true],
    ['by an unverified user', () => `${seeker.id}/y-${Date.now()}.png`, false],
  ])('refuses an upload %s', async (_case, name, verified) => {
    if (!verified)
      await backend.query("update public.users set kyc_status = 'pending' where id = $1", [
        seeker.id,
      ]);
    try {
      const { error } = await upload(seeker, name());
      expect(error).not.toBeNull();
    } finally {
      // Runs for every case, because later tests upload and open conversations as a verified
      // seeker.
      await verify(seeker);
    }
  });

  it('lets a sender take back a file no message names, and keeps one a message names', async () => {
    const id = await conversation();
    const sent = `${seeker.id}/sent-${Date.now()}.png`;
    const unsent = `${seeker.id}/unsent-${Date.now()}.png`;
    await upload(seeker, sent);
    await upload(seeker, unsent);
    await message(id, seeker, { mediaPath: sent });
    // Both names go in one request. The reply isn't checked, so the stored objects are read
    // afterwards: the unsent file is gone and the sent one remains.
    await seeker.client.storage.from('chat-media').remove([sent, unsent]);
    await expect(
      backend.query<{ name: string }>(
        "select name from storage.objects where bucket_id = 'chat-media' and name = any($1)",
        [[sent, unsent]],
      ),
    ).resolves.toEqual([{ name: sent }]);
  });

  it('lets a verified seeker open a conversation with the listing’s owner only', async () => {
    // Each refused insert has one wrong field, first the provider and then the seeker, so each
    // rule is tested by itself. The last insert has both right and is accepted.
    const own = await insertListing(backend, owner.id);
    const wrongOwner = await seeker.client
      .from('conversations')
      .insert({ listing_id: own, seeker_id: seeker.id, provider_id: stranger.id });
    expect(wrongOwner.error?.code).toBe('42501');
    const inOthersName = await seeker.client
      .from('conversations')
      .insert({ listing_id: own, seeker_id: stranger.id, provider_id: owner.id });
    expect(inOthersName.error?.code).toBe('42501');
    const opened = await seeker.client
      .from('conversations')
      .insert({ listing_id: own, seeker_id: seeker.id, provider_id: owner.id })
      .select('id')
      .single();
    expect(opened.error).toBeNull();
  });
});

describe('retention', () => {
  it('hides messages past the retention hours, and the purge removes them with their files', async () => {
    // With retention at 2 hours, the messages aged 3 and 2.5 hours are past the limit and the one
    // aged 1 hour is kept.
    await backend.query(
      "insert into public.settings (key, value) values ('chat_retention_hours', '2')",
    );
    try {
      const id = await conversation();
      const name = `${owner.id}/old-${Date.now()}.png`;
      await upload(owner, name);
      await message(id, owner, { mediaPath: name, hoursAgo: 3 });
      await message(id, owner, { body: 'قديمة', hoursAgo: 2.5 });
      const kept = await message(id, owner, { body: 'جديدة', hoursAgo: 1 });

      const { data: visible } = await seeker.client
        .from('messages')
        .select('id')
        .eq('conversation_id', id);
      // The old messages are hidden before any purge has run, so reading doesn't depend on when
      // the purge happens.
      expect(visible).toEqual([{ id: kept }]);
      const signed = await seeker.client.storage.from('chat-media').createSignedUrl(name, 60);
      expect(signed.data).toBeNull();

      const { data: purged } = await backend.admin.rpc('purge_expired_messages');
      // The purge returns the file names of the messages it removed. Two messages go, but the text
      // one has no file, so the list holds one name.
      expect(purged).toEqual([name]);
      await expect(
        backend.query('select id from public.messages where conversation_id = $1', [id]),
      ).resolves.toEqual([{ id: kept }]);

      // The same procedure is refused to an ordinary user, even one who is a party to the
      // conversation.
      const refused = await seeker.client.rpc('purge_expired_messages');
      expect(refused.error?.code).toBe('42501');
    } finally {
      // Without this the 2 hour limit would stay in the shared backend.
      await backend.query("delete from public.settings where key = 'chat_retention_hours'");
    }
  });
});
