import { formatCalendarDate } from './calendar_date';

describe('formatCalendarDate', () => {
  it.each([
    // Local midnight in Cairo is the evening before in UTC: the day must not slip back.
    [new Date(2001, 2, 7), '2001/03/07'],
    [new Date(1999, 11, 31, 23, 30), '1999/12/31'],
  ])('%s reads %s', (date, text) => {
    expect(formatCalendarDate(date)).toBe(text);
  });
});
