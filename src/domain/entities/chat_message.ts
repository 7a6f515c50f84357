import { entityOf } from './entity';
import { RowReader } from './row_reader';

export type ChatMessageKind = 'text' | 'image' | 'audio';

export interface ChatMessageFields {
  id: string;
  body: string;
  isRead: boolean;
  deliveredAt: Date | null;
  createdAt: Date;
  /** Sent by the user signed in when the row was read. */
  isMine: boolean;
  /** "text", "image" or "audio"; any other than "text" is shown as media. */
  kind: string;
  /** The object's name in the chat-media bucket. */
  mediaPath: string | null;
  mediaDurationMs: number | null;
}

function isoTime(text: string, key: string): Date {
  const time = new Date(text);
  if (Number.isNaN(time.getTime())) throw new TypeError(`ChatMessage.${key}: not a time`);
  return time;
}

/** One row of `messages`, with `is_mine` added by the data source. */
export class ChatMessage extends entityOf<ChatMessageFields>({ frozen: true }) {
  get isText(): boolean {
    return this.kind === 'text';
  }

  get isAudio(): boolean {
    return this.kind === 'audio';
  }

  /** Throws a TypeError for a row without its id, conversation, sender or time. */
  static fromJson(json: unknown): ChatMessage {
    const row = RowReader.of(json, 'ChatMessage');
    row.text('conversation_id');
    row.text('sender_id');
    const delivered = row.optText('delivered_at');
    return new ChatMessage({
      id: row.text('id'),
      body: row.optText('body') ?? '',
      isRead: row.bool('is_read', false),
      deliveredAt: delivered === null ? null : isoTime(delivered, 'delivered_at'),
      createdAt: isoTime(row.text('created_at'), 'created_at'),
      isMine: row.bool('is_mine', false),
      kind: row.optText('kind') ?? 'text',
      mediaPath: row.optText('media_path'),
      mediaDurationMs: row.optInt('media_duration_ms'),
    });
  }
}
