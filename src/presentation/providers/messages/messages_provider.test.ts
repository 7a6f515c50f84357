/** @jest-environment node */
import type { MessagesRepository } from '../../../domain/repositories/messages_repository';
import { signedInStore } from '../../../test_support/favorites_store';
import { waitForAtom } from '../../../test_support/wait_for_atom';
import { currentUserIdProvider } from '../auth/current_user_id_provider';
import { conversationMessagesProvider, conversationsProvider } from './messages_provider';
import { messagesRepositoryProvider } from './messages_repository_provider';

/**
 * Puts a fake repository into a store for the given user, null meaning a guest, so each test can
 * check which calls the inbox makes.
 */
function setUp(userId: string | null) {
  const store = signedInStore(userId);
  // The fake has getConversations alone, hence the cast; reading a thread's atom would find no
  // watchMessages here.
  const repository = {
    getConversations: jest.fn(async () => []),
  } as unknown as jest.Mocked<MessagesRepository>;
  store.set(messagesRepositoryProvider, repository);
  return { store, repository };
}

describe('the messages providers', () => {
  it('give a guest an empty inbox without asking the server', async () => {
    const { store, repository } = setUp(null);
    await expect(store.get(conversationsProvider)).resolves.toEqual([]);
    expect(repository.getConversations).not.toHaveBeenCalled();
  });

  it('read the signed-in user’s inbox', async () => {
    const { store, repository } = setUp('u1');
    // The inbox answers [] without a call while the id is null, so the read must wait until the
    // store holds 'u1'.
    await waitForAtom(store, currentUserIdProvider, (id) => id === 'u1');
    await store.get(conversationsProvider);
    expect(repository.getConversations).toHaveBeenCalledWith('u1');
  });

  it('keep one thread per conversation id', () => {
    // toBe compares identity: an equal string key gives back the cached atom. Nothing is read, so
    // no store is needed.
    expect(conversationMessagesProvider('c1')).toBe(conversationMessagesProvider('c1'));
    expect(conversationMessagesProvider('c2')).not.toBe(conversationMessagesProvider('c1'));
  });
});
