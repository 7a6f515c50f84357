/*
 * Sends chat messages over HTTP to the function on a local backend, started once for the whole
 * run, and reads the result back from the messages table by SQL. A listing of the owner carries
 * one conversation with the seeker, which the tests share; the stranger has an account but no part
 * in it. Messages are deleted before each test, so row counts start from zero. Bookings and
 * settings are not, so a test that adds one removes it again in a finally block.
 */
import {
  startTestBackend,
  type CreatedUser,
  type TestBackend,
} from '../../../local-backend/src/testing';
import { insertListing } from '../../../src/test_support/listing_fixtures';

let backend: TestBackend;
let owner: CreatedUser;
let seeker: CreatedUser;
let stranger: CreatedUser;
let conversation: string;

/**
 * Six bytes are enough for a photo here: the upload states the content type itself, and decide
 * looks at that type and the path, not at the contents.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

async function send(token: string | undefined, body: Record<string, unknown>) {
  // Without a token the anon key goes out as the bearer. It belongs to no user, so a guest gets
  // past bearerToken and is turned away by userOfToken.
  const reply = await fetch(`${backend.url}/functions/v1/moderate-message`, {
    method: 'POST',
    headers: {
      apikey: backend.anonKey,
      Authorization: `Bearer ${token ?? backend.anonKey}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/**
 * Oldest first, so an expected list reads in the order of sending. Ids and times are left out
 * because they differ on each run, and toEqual compares whole rows.
 */
const stored = () =>
  backend.query<{
    sender_id: string;
    body: string | null;
    kind: string;
    media_path: string | null;
  }>(
    'select sender_id, body, kind, media_path from public.messages where conversation_id = $1 order by created_at',
    [conversation],
  );

beforeAll(async () => {
  backend = await startTestBackend();
  owner = await backend.createUser({ email: 'owner@example.com', password: 'Passw0rd!' });
  seeker = await backend.createUser({ email: 'seeker@example.com', password: 'Passw0rd!' });
  stranger = await backend.createUser({ email: 'stranger@example.com', password: 'Passw0rd!' });
  // An unverified sender is refused before the text or the file is looked at. The update has no
  // where clause, so it covers the three users, and it must come after they are created.
  await backend.query("update public.users set kyc_status = 'verified'");
  // The settings tests empty the whole table when they finish, which restores the starting state
  // only because it is empty from here on.
  await backend.query('delete from public.settings');
  const listing = await insertListing(backend, owner.id);
  const [row] = await backend.query<{ id: string }>(
    `insert into public.conversations (listing_id, seeker_id, provider_id)
     values ($1, $2, $3) returning id`,
    [listing, seeker.id, owner.id],
  );
  conversation = row!.id;
});
// If the start failed, backend was never assigned; the optional call keeps a second error from
// covering the first.
afterAll(() => backend?.stop());
beforeEach(() => backend.query('delete from public.messages'));

// The body names the owner as sender and pads the text with spaces. parse does not read sender_id
// and trims the text, so the row holds the seeker's id and the bare sentence.
it('stores a party’s text in the name of the token’s user, whatever the body claims', async () => {
  const reply = await send(seeker.session!.access_token, {
    conversation_id: conversation,
    body: '  السلام عليكم، الشقة متاحة؟ ',
    kind: 'text',
    sender_id: owner.id,
  });
  expect(reply.status).toBe(201);
  expect(reply.body).toMatchObject({ conversation_id: conversation, sender_id: seeker.id });
  await expect(stored()).resolves.toEqual([
    { sender_id: seeker.id, body: 'السلام عليكم، الشقة متاحة؟', kind: 'text', media_path: null },
  ]);
});

// Tokens are given as functions because this table is built while the file loads, before beforeAll
// has created the users. Guest and stranger get the same code with different statuses: the guest
// fails at the token, the stranger at is_party. Rows without a fifth value send "hi"; the three
// spaces are trimmed to nothing and refused by parse.
it.each([
  ['a guest', () => undefined, 401, 'UNAUTHORIZED'],
  ['a stranger', () => stranger.session!.access_token, 403, 'UNAUTHORIZED'],
  ['a phone number', () => seeker.session!.access_token, 422, 'PHONE_BLOCKED', 'رقمي ٠١٠١٢٣٤٥٦٧٨'],
  ['an empty text', () => seeker.session!.access_token, 400, 'INVALID_MESSAGE', '   '],
])('refuses %s and stores nothing', async (_case, token, status, code, body = 'hi') => {
  const reply = await send(token(), { conversation_id: conversation, body, kind: 'text' });
  expect(reply).toEqual({ status, body: { error: code } });
  await expect(stored()).resolves.toEqual([]);
});

// The booking copies its listing and both parties from the conversation, so it belongs to this
// very pair.
it('lets a phone number through once the parties’ booking is confirmed', async () => {
  const [booking] = await backend.query<{ id: string }>(
    `insert into public.bookings (listing_id, seeker_id, provider_id, start_date, amount, owner_payout, status)
     select listing_id, seeker_id, provider_id, current_date, 1000, 900, 'confirmed'
     from public.conversations where id = $1 returning id`,
    [conversation],
  );
  try {
    // No kind is sent, which parse takes as text.
    const reply = await send(owner.session!.access_token, {
      conversation_id: conversation,
      body: 'رقمي ٠١٠١٢٣٤٥٦٧٨',
    });
    expect(reply.status).toBe(201);
  } finally {
    // Left in place, the booking would lift both the contact rules and the thread limit for the
    // tests that follow.
    await backend.query('delete from public.bookings where id = $1', [booking!.id]);
  }
});

// The first send is awaited, so its row is stored by the time the second one asks for its context.
it('refuses the same text sent again at once', async () => {
  const body = { conversation_id: conversation, body: 'لسه متاحة؟', kind: 'text' };
  expect((await send(owner.session!.access_token, body)).status).toBe(201);
  expect(await send(owner.session!.access_token, body)).toEqual({
    status: 429,
    body: { error: 'SPAM_BLOCKED' },
  });
  await expect(stored()).resolves.toHaveLength(1);
});

// A limit of 0 makes the empty thread count as full already, since 0 messages >= 0, so no messages
// have to be written first.
it.each([
  ['chat is switched off', 'chat_enabled', 'false', 'CHAT_DISABLED'],
  ['the thread is full', 'chat_max_messages_per_conversation', '0', 'THREAD_LIMIT_REACHED'],
])('refuses an ordinary thread when %s', async (_case, key, value, code) => {
  await backend.query('insert into public.settings (key, value) values ($1, $2)', [key, value]);
  try {
    const reply = await send(seeker.session!.access_token, {
      conversation_id: conversation,
      body: 'hello',
    });
    expect(reply).toEqual({ status: 403, body: { error: code } });
  } finally {
    await backend.query('delete from public.settings');
  }
});

describe('media', () => {
  const upload = async (user: CreatedUser, name: string) => {
    const { error } = await user.client.storage
      .from('chat-media')
      .upload(name, jpeg, { contentType: 'image/jpeg' });
    // A failed upload has to show here; otherwise it would surface later as INVALID_MEDIA and look
    // like a decision of the function.
    expect(error).toBeNull();
  };

  it('stores a photo from the sender’s own folder, which the other party may then read', async () => {
    // The folder must be the sender's own id, or isOwnMediaPath refuses the path; the time keeps
    // names apart.
    const name = `${seeker.id}/${Date.now()}.jpg`;
    await upload(seeker, name);
    const reply = await send(seeker.session!.access_token, {
      conversation_id: conversation,
      body: null,
      kind: 'image',
      media_path: name,
    });
    expect(reply.status).toBe(201);
    await expect(stored()).resolves.toEqual([
      { sender_id: seeker.id, body: null, kind: 'image', media_path: name },
    ]);
    // Asked through the owner's client, not the uploader's, since the point is what the other
    // party can read.
    const { data } = await owner.client.storage.from('chat-media').createSignedUrl(name, 60);
    expect(data?.signedUrl).toEqual(expect.any(String));
  });

  // The first file exists but lies in the stranger's folder; the second path has the right folder
  // but no object, so its media_type is null. Both give the same code, so the answer does not tell
  // which check failed.
  it.each([
    [
      'another user’s file',
      async () => {
        const name = `${stranger.id}/${Date.now()}.jpg`;
        await upload(stranger, name);
        return name;
      },
    ],
    ['a file that does not exist', async () => `${seeker.id}/${Date.now()}-missing.jpg`],
  ])('refuses %s, so no party can be shown it', async (_case, path) => {
    const name = await path();
    const reply = await send(seeker.session!.access_token, {
      conversation_id: conversation,
      body: null,
      kind: 'image',
      media_path: name,
    });
    expect(reply).toEqual({ status: 400, body: { error: 'INVALID_MEDIA' } });
    await expect(stored()).resolves.toEqual([]);
  });
});
