/*
 * Turns conversation and message rows from a remote source into entities and passes chat actions
 * on to it. One-off calls return promises and run inside ErrorMapper.guard. The two watch methods
 * return observables and add no error mapping, so a parsing error reaches the subscriber's error
 * callback as it was thrown.
 */
import { ChatMessage } from '../../domain/entities/chat_message';
import { ConversationSummary } from '../../domain/entities/conversation_summary';
import type { Observable } from '../../domain/observable';
import type {
  ConversationKey,
  ConversationReader,
  MessagesRepository,
} from '../../domain/repositories/messages_repository';
import { ErrorMapper } from '../../core/errors/error_mapper';
import type { MessagesRemoteDataSource } from '../datasources/messages_remote_data_source';

export class MessagesRepositoryImpl implements MessagesRepository {
  constructor(private readonly remote: MessagesRemoteDataSource) {}

  getConversations(userId: string): Promise<ConversationSummary[]> {
    return ErrorMapper.guard(async () => {
      const rows = await this.remote.getConversations(userId);
      return rows.map((row) => ConversationSummary.fromJson(row));
    });
  }

  getOrCreateConversation({ listingId, providerId, seekerId }: ConversationKey): Promise<string> {
    return ErrorMapper.guard(() =>
      this.remote.getOrCreateConversation(listingId, providerId, seekerId),
    );
  }

  watchInboxChanges(): Observable<void> {
    return this.remote.watchInboxChanges();
  }

  watchMessages(conversationId: string): Observable<ChatMessage[]> {
    // Each emission is a full list that is parsed afresh, and one bad row turns that emission into
    // an error.
    return this.remote
      .watchMessages(conversationId)
      .map((rows) => rows.map((row) => ChatMessage.fromJson(row)));
  }

  /** A refusal passes as its ModerationException (the mapper lets it through). */
  sendMessage({ conversationId, body }: { conversationId: string; body: string }): Promise<void> {
    // Named fields become positional arguments here. Both are strings, so swapping them would
    // still compile.
    return ErrorMapper.guard(() => this.remote.sendMessage(conversationId, body));
  }

  markConversationRead({ conversationId, userId }: ConversationReader): Promise<void> {
    return ErrorMapper.guard(() => this.remote.markConversationRead(conversationId, userId));
  }
}
