/** @jest-environment node */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { CreatedUser, TestBackend } from '../../../local-backend/src/testing';
import { ModerationException } from '../../core/errors/moderation_exception';
import { ChatMessage } from '../../domain/entities/chat_message';
import { ConversationSummary } from '../../domain/entities/conversation_summary';
import { insertListing } from '../../test_support/listing_fixtures';
import { startBackend } from '../../test_support/local_backend';
import { probe } from '../../test_support/stream_probe';
import { MessagesRepositoryImpl } from '../repositories/messages_repository_impl';
import { MessagesRemoteDataSource } from './messages_remote_data_source';

/**
 * Set once in `beforeAll` and shared, and conversations are not cleared between tests. The inbox
 * test expects exactly three for `seeker`, so it has to run before the tests that open more.
 */
let backend: TestBackend;
let owner: CreatedUser;
let seeker: CreatedUser;
/**
 * Must stay without conversations: the empty inbox and the silent channel both rest on that.
 */
let lonely: CreatedUser;

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

/** A client whose requests are recorded, and whose function calls `functions` may replace. */
function recordingClient(
  user: CreatedUser,
  functions?: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>,
) {
  // Filled before a request goes out, so a call that is answered by `functions` or fails is
  // counted too.
  const urls: string[] = [];
  const client = backend.client({
    accessToken: user.session!.access_token,
    options: {
      global: {
        fetch: (input, init) => {
          urls.push(String(input));
          // Only function calls are diverted; table and storage requests still reach the backend,
          // so an upload is real even when the send after it is faked.
          if (functions && String(input).includes('/functions/v1/')) return functions(input, init);
          return fetch(input, init);
        },
      },
    },
  });
  return { client, urls };
}

/**
 * Each call builds a new source, so no signed address kept by an earlier one can be reused.
 */
const sourceFor = (client: SupabaseClient) => new MessagesRemoteDataSource(client);

/**
 * The new listing makes the lookup by listing, seeker and provider find nothing, so each call
 * opens a conversation of its own. Two photos let the inbox test see that the first becomes the
 * cover.
 */
async function openConversation(title = 'شقة المعادي'): Promise<string> {
  const listing = await insertListing(backend, owner.id, {
    title,
    photos: ['https://img.example/1.jpg', 'https://img.example/2.jpg'],
  });
  return sourceFor(seeker.client).getOrCreateConversation(listing, owner.id, seeker.id);
}

/**
 * Inserts the row directly, without the moderation function, so a test can choose the sender and
 * the read mark. `clock_timestamp()` is the time of the insert itself, which keeps messages in the
 * order of the calls.
 */
async function message(conversationId: string, sender: CreatedUser, body: string, read = false) {
  await backend.query(
    `insert into public.messages (conversation_id, sender_id, body, is_read, created_at)
     values ($1, $2, $3, $4, clock_timestamp())`,
    [conversationId, sender.id, body, read],
  );
}

/**
 * The prefix match lets a test look for a file by user and time without knowing the extension it
 * was stored under.
 */
const objects = (prefix: string) =>
  backend.query<{ name: string }>(
    "select name from storage.objects where bucket_id = 'chat-media' and name like $1",
    [`${prefix}%`],
  );

beforeAll(async () => {
  backend = await startBackend();
  owner = await backend.createUser({ email: 'owner@example.com', password: 'Passw0rd!' });
  seeker = await backend.createUser({ email: 'seeker@example.com', password: 'Passw0rd!' });
  lonely = await backend.createUser({ email: 'lonely@example.com', password: 'Passw0rd!' });
  await backend.query("update public.users set kyc_status = 'verified'");
  await backend.query("update public.users set name = 'أم أحمد' where id = $1", [owner.id]);
  // Tests start with no settings; the one that switches chat off adds its row and clears the table
  // again.
  await backend.query('delete from public.settings');
});
// `backend` is still undefined if starting it failed; `?.` keeps that first error from being
// followed by another.
afterAll(() => backend?.stop());

describe('the inbox', () => {
  it('is empty after one request for a user without conversations', async () => {
    const { client, urls } = recordingClient(lonely);
    await expect(sourceFor(client).getConversations(lonely.id)).resolves.toEqual([]);
    // With no conversations the source returns before asking for profiles and last messages, so
    // one address is recorded.
    expect(urls).toHaveLength(1);
  });

  it('gives each conversation its last message, the other party and the unread count', async () => {
    const quiet = await openConversation('أوضة في الدقي');
    const busy = await openConversation('سرير في مدينة نصر');
    // Of these three messages the seeker has one unread: the first is read and the third is their
    // own. The owner also has one unread, the seeker's, which `ownerView` checks below.
    await message(busy, owner, 'أهلا', true);
    await message(busy, owner, 'الشقة متاحة', false);
    await message(busy, seeker, 'تمام، إمتى أقدر أشوفها؟', false);
    // A support conversation has no provider, so the seeker has no other party and the id, name
    // and avatar must all be null.
    const [support] = await backend.query<{ id: string }>(
      "insert into public.conversations (seeker_id, type) values ($1, 'support') returning id",
      [seeker.id],
    );
    const [created] = await backend.query<{ created_at: string }>(
      'select created_at from public.conversations where id = $1',
      [quiet],
    );

    const rows = await sourceFor(seeker.client).getConversations(seeker.id);
    const summaries = rows.map((r) => ConversationSummary.fromJson(r));
    // The order follows when each conversation was opened, newest first, not its last message:
    // support was opened last, `quiet` first.
    expect(summaries.map((s) => s.id)).toEqual([support!.id, busy, quiet]);
    expect(summaries[0]).toMatchObject({
      otherPartyId: null,
      otherPartyName: null,
      otherPartyAvatar: null,
      lastMessageBody: null,
      unreadCount: 0,
    });
    expect(summaries[1]).toMatchObject({
      otherPartyId: owner.id,
      otherPartyName: 'أم أحمد',
      lastMessageBody: 'تمام، إمتى أقدر أشوفها؟',
      unreadCount: 1,
    });
    expect(rows[1]).toMatchObject({
      listing_title: 'سرير في مدينة نصر',
      listing_cover_photo: 'https://img.example/1.jpg',
      is_current_user_seeker: true,
    });
    expect(summaries[2]).toMatchObject({ lastMessageBody: null, unreadCount: 0 });
    // Without messages the time falls back to the conversation's own `created_at`. Comparing
    // milliseconds avoids depending on how each side writes the timestamp.
    expect(summaries[2]!.lastMessageAt.getTime()).toBe(new Date(created!.created_at).getTime());

    const ownerView = await sourceFor(owner.client).getConversations(owner.id);
    expect(ownerView.find((r) => r.id === busy)).toMatchObject({
      other_party_id: seeker.id,
      unread_count: 1,
      is_current_user_seeker: false,
    });
  });
});

describe('the inbox changes', () => {
  it('tick for the parties of a conversation whose message was sent, and for nobody else', async () => {
    const id = await openConversation();
    const ticks = (user: CreatedUser) =>
      probe(
        sourceFor(user.client)
          .watchInboxChanges()
          .map(() => 'tick'),
      );
    const ownerTicks = ticks(owner);
    const lonelyTicks = ticks(lonely);
    try {
      // Both channels have joined once the backend has answered a round of changes.
      await backend.flushRealtime();
      await new Promise((resolve) => setTimeout(resolve, 200));
      await sourceFor(seeker.client).sendMessage(id, 'لسه متاحة؟');
      await backend.flushRealtime();
      // The owner's tick proves that the change was sent out; only then does silence on the other
      // channel mean something.
      await ownerTicks.next();
      // A tick that must not come cannot be awaited, so a stray one gets 300 ms to show up.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(lonelyTicks.values).toHaveLength(0);
    } finally {
      ownerTicks.stop();
      lonelyTicks.stop();
    }
  });
});

describe('opening a conversation', () => {
  it('gives two requests at once the same conversation', async () => {
    const listing = await insertListing(backend, owner.id);
    const source = sourceFor(seeker.client);
    // Both lookups can come back empty before either insert. The insert that loses then meets the
    // duplicate-key error `23505` and reads the winner's row, so both calls give one id. The third
    // call below finds the row at once.
    const ids = await Promise.all([
      source.getOrCreateConversation(listing, owner.id, seeker.id),
      source.getOrCreateConversation(listing, owner.id, seeker.id),
    ]);
    expect(ids[0]).toBe(ids[1]);
    await expect(source.getOrCreateConversation(listing, owner.id, seeker.id)).resolves.toBe(
      ids[0],
    );
  });
});

describe('a thread', () => {
  it('streams sent messages with is_mine, and marks the other party’s read and delivered', async () => {
    const id = await openConversation();
    // The thread is watched as the owner, so `isMine` must be false for the seeker's message and
    // true for the reply.
    const repository = new MessagesRepositoryImpl(sourceFor(owner.client));
    const seen: ChatMessage[][] = [];
    const subscription = repository.watchMessages(id).subscribe({ next: (m) => seen.push(m) });
    try {
      await sourceFor(seeker.client).sendMessage(id, 'السلام عليكم');
      await repository.sendMessage({ conversationId: id, body: 'وعليكم السلام' });
      await backend.flushRealtime();
      // Each emission waits for a session lookup, so the list may arrive after the flush. This
      // polls for at most 50 × 50 ms, 2.5 seconds, and then lets the expectation fail.
      for (let i = 0; i < 50 && (seen.at(-1)?.length ?? 0) < 2; i++) {
        await new Promise((r) => setTimeout(r, 50));
      }
      expect(seen.at(-1)!.map((m) => [m.body, m.isMine, m.isRead])).toEqual([
        ['السلام عليكم', false, false],
        ['وعليكم السلام', true, false],
      ]);
    } finally {
      subscription.unsubscribe();
    }

    await sourceFor(owner.client).markDelivered(id);
    // Marking skips messages the reader sent, so the owner's own reply stays unread in the rows
    // checked below.
    await repository.markConversationRead({ conversationId: id, userId: owner.id });
    await expect(
      backend.query(
        `select body, is_read, delivered_at is not null as delivered from public.messages
         where conversation_id = $1 order by created_at`,
        [id],
      ),
    ).resolves.toEqual([
      { body: 'السلام عليكم', is_read: true, delivered: true },
      { body: 'وعليكم السلام', is_read: false, delivered: false },
    ]);
  });

  it('raises the refusal code, UNKNOWN when the reply has none', async () => {
    const id = await openConversation();
    await expect(sourceFor(seeker.client).sendMessage(id, 'كلمني 01012345678')).rejects.toEqual(
      new ModerationException('PHONE_BLOCKED'),
    );
    // A plain-text 502 carries no object with an `error` field, so the source passes a null code,
    // which must surface as `UNKNOWN`.
    const { client } = recordingClient(
      seeker,
      async () => new Response('upstream down', { status: 502 }),
    );
    // The promise is kept so that both expectations look at the same rejection instead of sending
    // twice.
    const refusal = sourceFor(client).sendMessage(id, 'hi');
    await expect(refusal).rejects.toBeInstanceOf(ModerationException);
    await expect(refusal).rejects.toMatchObject({ code: 'UNKNOWN' });
  });
});

describe('media', () => {
  it('sends a photo that the other party opens through a signed address', async () => {
    const id = await openConversation();
    // The fixed clock makes the file name predictable, since the path is the user's id, the time
    // and the extension. `JPG` keeps its capitals in the path and is still served as `image/jpeg`.
    const source = new MessagesRemoteDataSource(seeker.client, () => 1_800_000_000_001);
    await source.sendMediaMessage(id, seeker.id, jpeg, 'JPG', 'image');
    const [row] = await backend.query<{ media_path: string; kind: string }>(
      'select media_path, kind from public.messages where conversation_id = $1',
      [id],
    );
    expect(row).toEqual({ media_path: `${seeker.id}/1800000000001.JPG`, kind: 'image' });
    const url = await sourceFor(owner.client).signedMediaUrl(row!.media_path);
    // A plain `fetch` sends no session, so the address alone must be enough to open the file.
    const file = await fetch(url);
    expect(file.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(jpeg);
  });

  it('reuses a signed address until shortly before it expires, and asks again after a failure', async () => {
    const id = await openConversation();
    await new MessagesRemoteDataSource(seeker.client).sendMediaMessage(
      id,
      seeker.id,
      jpeg,
      'png',
      'image',
    );
    const [row] = await backend.query<{ media_path: string }>(
      'select media_path from public.messages where conversation_id = $1',
      [id],
    );
    // The source reads this variable through its clock, so moving it forward ages the kept address
    // without waiting.
    let now = 1_800_000_000_000;
    let failNext = true;
    const { client, urls } = recordingClient(owner);
    // Counts signing requests that reach the network; the simulated failure rejects earlier and is
    // not among them.
    const signing = () => urls.filter((u) => u.includes('/object/sign/')).length;
    // The spread copies only the client's own properties, not class methods such as `rpc`. That is
    // enough here, because signing uses nothing but `storage`.
    const source = new MessagesRemoteDataSource(
      {
        ...client,
        storage: {
          from: (bucket: string) => {
            const files = client.storage.from(bucket);
            return {
              createSignedUrl: (path: string, seconds: number) => {
                if (failNext) {
                  failNext = false;
                  return Promise.reject(new TypeError('Failed to fetch'));
                }
                return files.createSignedUrl(path, seconds);
              },
            };
          },
        },
      } as unknown as SupabaseClient,
      () => now,
    );
    // The rejected promise has to leave the map, or the two calls that follow would be handed the
    // same failure.
    await expect(source.signedMediaUrl(row!.media_path)).rejects.toThrow('Failed to fetch');
    // The second call comes before the first is answered. It shares the address because the map
    // holds the promise, not the finished text.
    const [first, second] = await Promise.all([
      source.signedMediaUrl(row!.media_path),
      source.signedMediaUrl(row!.media_path),
    ]);
    expect(second).toBe(first);
    expect(signing()).toBe(1);
    // An address is reused for 3600 − 300 seconds, 55 minutes. At 50 minutes the kept one is
    // returned; 6 more make 56, past the limit, so a second signing request goes out.
    now += 50 * 60 * 1000;
    await expect(source.signedMediaUrl(row!.media_path)).resolves.toBe(first);
    now += 6 * 60 * 1000;
    await source.signedMediaUrl(row!.media_path);
    expect(signing()).toBe(2);
  });

  it('removes the upload when the server refuses the message', async () => {
    const id = await openConversation();
    // With chat switched off the server refuses the send. The file is uploaded before that, so an
    // empty result below means it was removed again.
    await backend.query(
      "insert into public.settings (key, value) values ('chat_enabled', 'false')",
    );
    try {
      const source = new MessagesRemoteDataSource(seeker.client, () => 1_800_000_000_002);
      await expect(source.sendMediaMessage(id, seeker.id, jpeg, 'jpg', 'image')).rejects.toEqual(
        new ModerationException('CHAT_DISABLED'),
      );
      await expect(objects(`${seeker.id}/1800000000002`)).resolves.toEqual([]);
    } finally {
      // Runs even if an expectation fails; a leftover row would have the next test's message
      // refused as well.
      await backend.query('delete from public.settings');
    }
  });

  it('keeps the upload when the reply is lost after the message was stored', async () => {
    const id = await openConversation();
    // The real request is completed first and its answer thrown away, so the message is stored
    // while the sender sees only a network error.
    const { client } = recordingClient(seeker, async (input, init) => {
      await fetch(input, init);
      throw new TypeError('Network request timed out');
    });
    const source = new MessagesRemoteDataSource(client, () => 1_800_000_000_003);
    await expect(source.sendMediaMessage(id, seeker.id, jpeg, 'm4a', 'audio')).rejects.toThrow();
    const name = `${seeker.id}/1800000000003.m4a`;
    // A lost reply is not a plain refusal, so the file must remain: the stored message checked
    // next points to it.
    await expect(objects(name)).resolves.toEqual([{ name }]);
    await expect(
      backend.query('select kind from public.messages where media_path = $1', [name]),
    ).resolves.toEqual([{ kind: 'audio' }]);
  });
});
