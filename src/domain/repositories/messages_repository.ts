import type { ChatMessage } from '../entities/chat_message';
import type { ConversationSummary } from '../entities/conversation_summary';
import type { Observable } from '../observable';

/** A seeker's conversation with a listing's owner. */
export interface ConversationKey {
  listingId: string;
  providerId: string;
  seekerId: string;
}

/** One user in one conversation. */
export interface ConversationReader {
  conversationId: string;
  userId: string;
}

/**
 * Failures reach the caller as an AppException, except a refused message (its
 * ModerationException passes unchanged) and the stream's, which stay the client's own.
 */
export interface MessagesRepository {
  /** The user's conversations, newest conversation first. */
  getConversations(userId: string): Promise<ConversationSummary[]>;
  /** The conversation's id, opened when there is none. */
  getOrCreateConversation(key: ConversationKey): Promise<string>;
  /** Ticks when the user's inbox may have changed (a message or conversation); live. */
  watchInboxChanges(): Observable<void>;
  /** The thread, oldest first, live. */
  watchMessages(conversationId: string): Observable<ChatMessage[]>;
  sendMessage(message: { conversationId: string; body: string }): Promise<void>;
  /** Marks the other party's messages read. */
  markConversationRead(reader: ConversationReader): Promise<void>;
}
