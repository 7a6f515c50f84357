import { atomWithRefresh } from 'jotai/utils';
import { atomFamily } from 'jotai-family';

import type { ConversationSummary } from '../../../domain/entities/conversation_summary';
import { currentUserIdProvider } from '../auth/current_user_id_provider';
import { streamWithRefresh } from '../base/refresh';
import { messagesRepositoryProvider } from './messages_repository_provider';

/** The signed-in user's inbox; a guest has none and sends no request. */
export const conversationsProvider = atomWithRefresh(
  async (get): Promise<ConversationSummary[]> => {
    const userId = get(currentUserIdProvider);
    if (userId === null) return [];
    return get(messagesRepositoryProvider).getConversations(userId);
  },
);

/** One thread, live, oldest message first. */
export const conversationMessagesProvider = atomFamily((conversationId: string) =>
  streamWithRefresh((get) => get(messagesRepositoryProvider).watchMessages(conversationId)),
);
