import { useStore } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { useEffect } from 'react';

import type { ConversationSummary } from '../../../domain/entities/conversation_summary';
import { currentUserIdProvider } from '../auth/current_user_id_provider';
import { refresh, streamWithRefresh } from '../base/refresh';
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

/** Changes of one burst (a message and its read marks) reload the inbox once. */
const inboxSettleMs = 300;

/**
 * Keeps the inbox current while the calling page shows it: a message sent to the user, or one
 * marked read, reloads it, so new messages and unread counts appear without a pull.
 */
export function useInboxLiveRefresh(enabled: boolean): void {
  const store = useStore();
  useEffect(() => {
    if (!enabled) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const subscription = store
      .get(messagesRepositoryProvider)
      .watchInboxChanges()
      .subscribe({
        next: () => {
          if (timer !== null) clearTimeout(timer);
          timer = setTimeout(() => {
            timer = null;
            refresh(store.set, conversationsProvider);
          }, inboxSettleMs);
        },
      });
    return () => {
      if (timer !== null) clearTimeout(timer);
      subscription.unsubscribe();
    };
  }, [store, enabled]);
}
