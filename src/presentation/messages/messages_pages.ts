/**
 * The pages of the chat that are pushed without a path: by the messages tab onto its own stack,
 * and by the listing page onto the root stack.
 */
export const MessagesPages = {
  thread: 'messages/thread',
} as const;

/** What opens a thread: the conversation, and what the opener knows of the other party. */
export type ChatThreadParams = {
  conversationId: string;
  /** The app bar's title; without one the thread finds the other party's name itself. */
  title?: string;
  /** The other participant; none for the support conversation. */
  otherUserId?: string | null;
};

/** Pushes the thread on the navigator of the calling page. */
export function pushChatThread(
  navigation: { push(name: string, params: object): void },
  params: ChatThreadParams,
): void {
  navigation.push(MessagesPages.thread, params);
}
