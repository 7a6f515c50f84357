/*
 * Checks the defaults, conversions and required columns of message rows, then the unread count and
 * required time of a conversation summary. Message cases vary one shared sparse `row`, whose
 * nullable columns are null.
 */
import { ChatMessage } from './chat_message';
import { ConversationSummary } from './conversation_summary';

const row = {
  id: 'm1',
  conversation_id: 'c1',
  sender_id: 'u1',
  body: null,
  is_read: null,
  delivered_at: null,
  created_at: '2026-12-21T10:00:00+00:00',
  kind: null,
};

describe('ChatMessage.fromJson', () => {
  // The row has no `is_mine` or media columns at all, so absent columns are covered along with
  // null ones.
  it('reads a sparse row with the defaults', () => {
    const m = ChatMessage.fromJson(row);
    expect(m).toMatchObject({ body: '', isRead: false, isMine: false, kind: 'text' });
    expect(m.isText).toBe(true);
    expect(m.deliveredAt).toBeNull();
    expect(m.createdAt.toISOString()).toBe('2026-12-21T10:00:00.000Z');
  });

  it('reads a voice note', () => {
    const m = ChatMessage.fromJson({
      ...row,
      kind: 'audio',
      media_path: 'u1/1.m4a',
      media_duration_ms: 3200.7,
      delivered_at: '2026-12-21T10:00:05Z',
      is_mine: true,
    });
    // 3200.7 ms is cut to 3200.
    expect(m).toMatchObject({ isAudio: true, isText: false, mediaDurationMs: 3200, isMine: true });
  });

  // The conversation and sender are not fields of the entity; they are read only to make an
  // incomplete row fail.
  it.each(['id', 'conversation_id', 'sender_id', 'created_at'])('fails without %s', (key) => {
    expect(() => ChatMessage.fromJson({ ...row, [key]: undefined })).toThrow(TypeError);
  });
});

describe('ConversationSummary.fromJson', () => {
  it('truncates the unread count and treats null as none', () => {
    const base = { id: 'c1', last_message_at: '2026-12-21T10:00:00Z' };
    expect(ConversationSummary.fromJson({ ...base, unread_count: 2.9 }).unreadCount).toBe(2);
    expect(ConversationSummary.fromJson({ ...base, unread_count: null }).unreadCount).toBe(0);
    // The missing `last_message_at` causes this throw, since the count has a default of 0.
    expect(() => ConversationSummary.fromJson({ id: 'c1' })).toThrow(TypeError);
  });
});
