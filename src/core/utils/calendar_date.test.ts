import { addDays, formatCalendarDate, formatMediumDate, startOfDay } from './calendar_date';

describe('formatCalendarDate', () => {
  it.each([
    // Local midnight in Cairo is the evening before in UTC: the day must not slip back.
    [new Date(2001, 2, 7), '2001/03/07'],
    [new Date(1999, 11, 31, 23, 30), '1999/12/31'],
  ])('%s reads %s', (date, text) => {
    expect(formatCalendarDate(date)).toBe(text);
  });
});

describe('calendar days', () => {
  it('counts days on the local calendar, across a month end and a clock change', () => {
    expect(addDays(new Date(2026, 0, 31, 22, 15), 1)).toEqual(new Date(2026, 1, 1));
    expect(addDays(new Date(2026, 5, 1), 30)).toEqual(new Date(2026, 6, 1));
    // Cairo moves its clocks on the last Friday of April: still whole days.
    expect(addDays(new Date(2026, 3, 23), 7)).toEqual(new Date(2026, 3, 30));
    expect(addDays(new Date(2026, 2, 1), -1)).toEqual(new Date(2026, 1, 28));
    expect(startOfDay(new Date(2026, 2, 5, 23, 59, 59))).toEqual(new Date(2026, 2, 5));
  });

  it('reads a day in each language, from its local fields', () => {
    const late = new Date(2026, 2, 5, 23, 30);
    expect(formatMediumDate(late, true)).toBe('5 مارس 2026');
    expect(formatMediumDate(late, false)).toBe('Mar 5, 2026');
  });
});
