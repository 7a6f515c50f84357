/** @jest-environment node */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { TestBackend } from '../../../local-backend/src/testing';
import type { ChatMessage } from '../../domain/entities/chat_message';
import { demoPassword } from '../../../supabase/seed/support/demo_password';
import { startBackend } from '../../test_support/local_backend';
import { MessagesRemoteDataSource } from '../datasources/messages_remote_data_source';
import { MessagesRepositoryImpl } from './messages_repository_impl';

let backend: TestBackend;

beforeAll(async () => {
  // The accounts and chats used below come from the seed; nothing here creates them.
  backend = await startBackend({ seed: true });
});
// The optional call covers a failed start, when backend is still unset, so teardown adds no second
// error.
afterAll(() => backend?.stop());

async function signedIn(email: string): Promise<{ client: SupabaseClient; id: string }> {
  const client = backend.client();
  const { data, error } = await client.auth.signInWithPassword({
    email,
    password: demoPassword(),
  });
  // Checked first so that a failed sign-in is reported as such, and not as a missing user on the
  // next line.
  expect(error).toBeNull();
  return { client, id: data.user!.id };
}

/**
 * Turns a live stream into a promise for its first list of messages. It relies on that list
 * arriving after subscribe() has returned, because the callback uses the subscription.
 */
function firstEmission(repository: MessagesRepositoryImpl, id: string): Promise<ChatMessage[]> {
  return new Promise((resolve, reject) => {
    const subscription = repository.watchMessages(id).subscribe({
      next: (messages) => {
        // Ends the stream as soon as one list is in, so no listener outlives the test.
        subscription.unsubscribe();
        resolve(messages);
      },
      error: reject,
    });
  });
}

describe('the demo chat', () => {
  it('gives the verified renter two threads, one unread message and a photo to open', async () => {
    const renter = await signedIn('verified@example.com');
    const source = new MessagesRemoteDataSource(renter.client);
    const repository = new MessagesRepositoryImpl(source);
    const inbox = await repository.getConversations(renter.id);
    // The order matters as well as the content: inbox[0], the thread with one unread message, is
    // opened next.
    expect(inbox.map((c) => [c.otherPartyName, c.unreadCount])).toEqual([
      ['أحمد سمير', 1],
      ['نادية فؤاد', 0],
    ]);

    const thread = await firstEmission(repository, inbox[0]!.id);
    const photo = thread.find((m) => m.kind === 'image');
    // The photo has to come from the other party, so the renter is the one receiving it.
    expect(photo?.isMine).toBe(false);
    // The stored media path is exchanged for a signed URL, which a plain fetch without the
    // client's session must be able to open.
    const reply = await fetch(await source.signedMediaUrl(photo!.mediaPath!));
    expect(reply.headers.get('content-type')).toBe('image/png');

    const owner = await signedIn('ahmed.owner@example.com');
    const ownerInbox = await new MessagesRepositoryImpl(
      new MessagesRemoteDataSource(owner.client),
    ).getConversations(owner.id);
    // The owner sees the renter's name as the other party. Only membership is checked, so the
    // owner may have further threads.
    expect(ownerInbox.map((c) => c.otherPartyName)).toContain('كريم الموثّق');
  });
});
