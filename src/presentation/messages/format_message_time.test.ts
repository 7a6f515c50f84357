import { formatMessageTime } from './format_message_time';

// Tests run on Cairo's clock: local times below are Cairo's.
describe('formatMessageTime', () => {
  const now = new Date(2026, 11, 24, 10, 30);

  it.each([
    ['today: the clock alone, 24-hour, with leading zeros', new Date(2026, 11, 24, 9, 5), '09:05'],
    ['today, late', new Date(2026, 11, 24, 23, 59), '23:59'],
    ['yesterday: day/month, then the clock', new Date(2026, 11, 23, 9, 5), '23/12 09:05'],
    ['another month, no leading zeros in the date', new Date(2026, 2, 3, 14, 7), '3/3 14:07'],
    ['the same day a year before', new Date(2025, 11, 24, 10, 0), '24/12 10:00'],
  ])('%s', (_case, time, text) => {
    expect(formatMessageTime(time, now)).toBe(text);
  });

  it('reads a UTC time on the local clock, which may be another day', () => {
    // 22:30 UTC on the 23rd is 00:30 on the 24th in Cairo (UTC+2).
    expect(formatMessageTime(new Date('2026-12-23T22:30:00Z'), now)).toBe('00:30');
  });
});
