/*
 * Builds one immutable-list snapshot of the app's switches from loosely typed rows. fromRows first
 * gathers the rows into one record by key, then reads each field through a RowReader, falling back
 * to the shared defaults. Both the defaults and the parsed result pass through the constructor.
 */
import { entityOf } from './entity';
import { RowReader, type Row } from './row_reader';

export interface AppSettingsFields {
  maintenanceMode: boolean;
  forceUpdateVersion: string;
  vodafoneCashNumbers: readonly string[];
  callsEnabled: boolean;
  chatEnabled: boolean;
  marginEnabled: boolean;
  listingFeeAmount: number;
  chatRetentionHours: number;
  chatMaxMessagesPerConversation: number | null;
}

/**
 * Turns a list element of any kind into text: 201001234567 gives "201001234567", and an object
 * gives its JSON, where String would give "[object Object]". A null element becomes the text
 * "null".
 */
function listElementText(element: unknown): string {
  if (typeof element === 'string') return element;
  if (typeof element === 'object' && element !== null) return JSON.stringify(element);
  return String(element);
}

/** The operators' switches, one snapshot of the `settings` table. */
export class AppSettings extends entityOf<AppSettingsFields>() {
  static readonly defaults = new AppSettings({
    maintenanceMode: false,
    forceUpdateVersion: '0.0.0',
    vodafoneCashNumbers: [],
    callsEnabled: false,
    chatEnabled: true,
    marginEnabled: true,
    listingFeeAmount: 0,
    chatRetentionHours: 24,
    chatMaxMessagesPerConversation: null,
  });

  constructor(fields: AppSettingsFields) {
    // The list is copied before it is frozen, so the caller's array stays changeable and later
    // changes to it do not reach the snapshot.
    super({ ...fields, vodafoneCashNumbers: Object.freeze([...fields.vodafoneCashNumbers]) });
  }

  /**
   * Each key is read on its own: a malformed value gives that field its default and leaves the
   * others as the table says. Failing the whole snapshot instead would drop every switch at
   * once, among them maintenance mode and the minimum version.
   */
  static fromRows(rows: readonly unknown[]): AppSettings {
    const values: Row = {};
    // Rows that are not objects or have no text key are skipped. Assigning by key lets the later
    // of two rows with the same key win.
    for (const row of rows) {
      if (typeof row !== 'object' || row === null) continue;
      const { key, value } = row as Row;
      if (typeof key === 'string') values[key] = value;
    }
    const reader = new RowReader(values, 'AppSettings');
    const d = AppSettings.defaults;
    // Catches the reader's error for one field only. Parsing must happen inside the callback: a
    // read done before the call would throw past this catch and lose the whole snapshot.
    const field = <T>(fallback: T, parse: (fallback: T) => T): T => {
      try {
        return parse(fallback);
      } catch {
        return fallback;
      }
    };
    return new AppSettings({
      maintenanceMode: field(d.maintenanceMode, (f) => reader.bool('maintenance_mode', f)),
      forceUpdateVersion: field(
        d.forceUpdateVersion,
        (f) => reader.optText('force_update_version') ?? f,
      ),
      vodafoneCashNumbers: field(d.vodafoneCashNumbers, (f) =>
        (reader.optList('vodafone_cash_numbers') ?? f).map(listElementText),
      ),
      callsEnabled: field(d.callsEnabled, (f) => reader.bool('calls_enabled', f)),
      chatEnabled: field(d.chatEnabled, (f) => reader.bool('chat_enabled', f)),
      marginEnabled: field(d.marginEnabled, (f) => reader.bool('margin_enabled', f)),
      listingFeeAmount: field(d.listingFeeAmount, (f) => reader.number('listing_fee_amount', f)),
      chatRetentionHours: field(d.chatRetentionHours, (f) => reader.int('chat_retention_hours', f)),
      chatMaxMessagesPerConversation: field(d.chatMaxMessagesPerConversation, () =>
        reader.optInt('chat_max_messages_per_conversation'),
      ),
    });
  }
}
