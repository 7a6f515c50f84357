/*
 * Pins how rows of key and value become an AppSettings: missing keys take defaults, numbers are
 * fitted to their field, and a bad value costs only its own field. All cases go through fromRows
 * with rows built by a small helper that accepts malformed keys and values too.
 */
import { AppSettings } from './app_settings';

const row = (key: unknown, value: unknown) => ({ key, value });

describe('AppSettings.fromRows', () => {
  it('gives the defaults for an empty table', () => {
    expect({ ...AppSettings.fromRows([]) }).toEqual({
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
  });

  it('reads every key, converting numbers as each field needs', () => {
    const settings = AppSettings.fromRows([
      row('maintenance_mode', true),
      row('force_update_version', '1.2.0'),
      row('vodafone_cash_numbers', [201001234567, '01112223334']),
      row('calls_enabled', true),
      row('chat_enabled', false),
      row('margin_enabled', false),
      row('listing_fee_amount', 150),
      row('chat_retention_hours', 36.9),
      row('chat_max_messages_per_conversation', 500.5),
      row('unknown_key', 'ignored'),
    ]);
    // Whole-number fields drop the fraction and do not round: 36.9 gives 36 and 500.5 gives 500.
    // The number 201001234567 becomes text, while "01112223334" keeps its leading zero because it
    // was text already.
    expect({ ...settings }).toEqual({
      maintenanceMode: true,
      forceUpdateVersion: '1.2.0',
      vodafoneCashNumbers: ['201001234567', '01112223334'],
      callsEnabled: true,
      chatEnabled: false,
      marginEnabled: false,
      listingFeeAmount: 150,
      chatRetentionHours: 36,
      chatMaxMessagesPerConversation: 500,
    });
  });

  it('lets a later row of the same key win', () => {
    const settings = AppSettings.fromRows([
      row('force_update_version', '1.0.0'),
      row('force_update_version', '2.0.0'),
    ]);
    expect(settings.forceUpdateVersion).toBe('2.0.0');
  });

  // One bad value must not lift maintenance mode or the forced update with it.
  it('gives a malformed value its default and keeps every other key', () => {
    // Only the first two rows are usable. Text in place of a list gives the empty list, an object
    // in place of a number gives null, and the row with key 42 and the null row are skipped.
    const settings = AppSettings.fromRows([
      row('maintenance_mode', true),
      row('force_update_version', '3.0.0'),
      row('calls_enabled', 'true'),
      row('chat_retention_hours', 'a day'),
      row('vodafone_cash_numbers', '01001234567'),
      row('chat_max_messages_per_conversation', {}),
      row(42, true),
      null,
    ]);
    expect(settings.maintenanceMode).toBe(true);
    expect(settings.forceUpdateVersion).toBe('3.0.0');
    expect(settings.callsEnabled).toBe(false);
    expect(settings.chatRetentionHours).toBe(24);
    expect(settings.vodafoneCashNumbers).toEqual([]);
    expect(settings.chatMaxMessagesPerConversation).toBeNull();
  });

  it('reads "true" as text, not as a bool, for maintenance mode', () => {
    // The text is malformed for a switch, so the field falls back to its default, false.
    expect(AppSettings.fromRows([row('maintenance_mode', 'true')]).maintenanceMode).toBe(false);
  });
});
