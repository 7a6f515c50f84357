import { entityOf } from './entity';
import { RowReader } from './row_reader';

export interface ConversationSummaryFields {
  id: string;
  /** Null for the support conversation. */
  otherPartyId: string | null;
  otherPartyName: string | null;
  otherPartyAvatar: string | null;
  lastMessageBody: string | null;
  /** The last message's time, or the conversation's own without messages. */
  lastMessageAt: Date;
  unreadCount: number;
}

/** One conversation of the inbox, as the messages data source assembles it. */
export class ConversationSummary extends entityOf<ConversationSummaryFields>({ frozen: true }) {
  static fromJson(json: unknown): ConversationSummary {
    const row = RowReader.of(json, 'ConversationSummary');
    // Carried by the assembled map and checked, not kept.
    row.optText('listing_id');
    row.optText('listing_title');
    row.optText('listing_cover_photo');
    row.bool('is_current_user_seeker', false);
    const at = new Date(row.text('last_message_at'));
    if (Number.isNaN(at.getTime())) {
      throw new TypeError('ConversationSummary.last_message_at: not a time');
    }
    return new ConversationSummary({
      id: row.text('id'),
      otherPartyId: row.optText('other_party_id'),
      otherPartyName: row.optText('other_party_name'),
      otherPartyAvatar: row.optText('other_party_avatar'),
      lastMessageBody: row.optText('last_message_body'),
      lastMessageAt: at,
      unreadCount: row.int('unread_count', 0),
    });
  }
}
