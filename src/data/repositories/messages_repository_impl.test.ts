/** @jest-environment node */
import { AppException } from '../../core/errors/app_exception';
import { ErrorLogger } from '../../core/errors/error_logger';
import { ModerationException } from '../../core/errors/moderation_exception';
import { Observable } from '../../domain/observable';
import type { MessagesRemoteDataSource } from '../datasources/messages_remote_data_source';
import { MessagesRepositoryImpl } from './messages_repository_impl';

/**
 * The kind of error fetch rejects with when the network is unreachable; it is not an AppException,
 * so the tests can see whether mapping took place.
 */
const offline = new TypeError('Failed to fetch');

/**
 * Builds a repository over a partial fake. The cast hides the absent methods from the type
 * checker, so a test must supply each one its call reaches.
 */
function repositoryOver(fields: Partial<MessagesRemoteDataSource>) {
  return new MessagesRepositoryImpl(fields as MessagesRemoteDataSource);
}

// Keeps whatever is logged for the deliberate failures out of the test output.
beforeEach(() => jest.spyOn(ErrorLogger, 'log').mockImplementation(() => {}));

describe('MessagesRepositoryImpl', () => {
  it('passes a refusal unchanged and maps any other failure of a send', async () => {
    const refusal = new ModerationException('SPAM_BLOCKED', true);
    const refusing = repositoryOver({ sendMessage: () => Promise.reject(refusal) });
    // toBe compares identity: the very same exception object must come out, not a copy or a
    // wrapper, so its code and flag survive.
    await expect(refusing.sendMessage({ conversationId: 'c', body: 'x' })).rejects.toBe(refusal);
    const failing = repositoryOver({ sendMessage: () => Promise.reject(offline) });
    await expect(failing.sendMessage({ conversationId: 'c', body: 'x' })).rejects.toBeInstanceOf(
      AppException,
    );
  });

  it.each([
    ['getConversations', (r: MessagesRepositoryImpl) => r.getConversations('u')],
    [
      'getOrCreateConversation',
      (r: MessagesRepositoryImpl) =>
        r.getOrCreateConversation({ listingId: 'l', providerId: 'p', seekerId: 's' }),
    ],
    [
      'markConversationRead',
      (r: MessagesRepositoryImpl) => r.markConversationRead({ conversationId: 'c', userId: 'u' }),
    ],
  ])('maps a failure of %s', async (name, call) => {
    // The test name doubles as the method name, so the first column of the table must match a data
    // source method exactly.
    const repository = repositoryOver({ [name]: () => Promise.reject(offline) });
    await expect(call(repository)).rejects.toBeInstanceOf(AppException);
  });

  it('hands a row that fails to parse to the stream’s listener', () => {
    const repository = repositoryOver({
      // The row has only an id and a time, too little for ChatMessage.fromJson, which throws while
      // the stream is being mapped.
      watchMessages: () => Observable.of([{ id: 'm', created_at: '2026-12-21T10:00:00Z' }]),
    });
    const errors: unknown[] = [];
    repository.watchMessages('c').subscribe({ error: (e) => errors.push(e) });
    // The error is the raw TypeError, not an AppException, because watchMessages does not go
    // through the guard. The check can follow subscribe() directly since this observable emits
    // synchronously.
    expect(errors).toEqual([expect.any(TypeError)]);
  });
});
