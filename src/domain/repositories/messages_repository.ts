import type { ChatMessage } from '../entities/chat_message';
import type { ConversationSummary } from '../entities/conversation_summary';
import type { Observable } from '../observable';

/**
 * Failures reach the caller as an AppException, except a refused message (its
 * ModerationException passes unchanged) and the stream's, which stay the client's own.
 */
export interface MessagesRepository {
  /** The user's conversations, newest conversation first. */
  getConversations(userId: string): Promise<ConversationSummary[]>;
  /** The conversation of a seeker with a listing's owner, opened when there is none. */
  getOrCreateConversation(listingId: string, providerId: string, seekerId: string): Promise<string>;
  /** The thread, oldest first, live. */
  watchMessages(conversationId: string): Observable<ChatMessage[]>;
  sendMessage(conversationId: string, body: string): Promise<void>;
  /** Marks the other party's messages read. */
  markConversationRead(conversationId: string, userId: string): Promise<void>;
}
