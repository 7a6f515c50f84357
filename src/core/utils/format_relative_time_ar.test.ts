/*
 * Checks the wording at both sides of the unit boundaries. The clock is frozen at one moment, and
 * each row gives the time that has passed since then in milliseconds.
 */
import { formatRelativeTimeAr } from './format_relative_time_ar';

const now = new Date('2025-03-10T12:00:00+02:00');
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

beforeAll(() => {
  // formatRelativeTimeAr reads Date.now() itself, so without a fixed clock the exact boundaries,
  // such as 60 seconds, would drift while the tests run.
  jest.useFakeTimers({ now });
});
afterAll(() => {
  jest.useRealTimers();
});

describe('formatRelativeTimeAr', () => {
  // Units are cut down, not rounded: 29 days is floor(29 / 7) = 4 weeks, 364 days is floor(364 /
  // 30) = 12 months and 800 days is floor(800 / 365) = 2 years.
  it.each([
    ['30 seconds ago', 'الآن', 30 * second],
    ['59.9 seconds ago', 'الآن', 59_900],
    ['an hour in the future', 'الآن', -hour],
    ['60 seconds ago', 'قبل دقيقة', minute],
    ['90 seconds ago', 'قبل دقيقة', 90 * second],
    ['2 minutes ago', 'قبل دقيقتين', 2 * minute],
    ['5 minutes ago', 'قبل 5 دقايق', 5 * minute],
    ['59 minutes ago', 'قبل 59 دقيقة', 59 * minute],
    ['60 minutes ago', 'قبل ساعة', hour],
    ['23 hours ago', 'قبل 23 ساعة', 23 * hour],
    ['24 hours ago', 'قبل يوم واحد', day],
    ['6 days ago', 'قبل 6 أيام', 6 * day],
    ['7 days ago', 'قبل أسبوع', 7 * day],
    ['14 days ago', 'قبل أسبوعين', 14 * day],
    ['29 days ago', 'قبل 4 أسابيع', 29 * day],
    ['30 days ago', 'قبل شهر', 30 * day],
    ['60 days ago', 'قبل شهرين', 60 * day],
    ['364 days ago', 'قبل 12 شهر', 364 * day],
    ['365 days ago', 'قبل سنة', 365 * day],
    ['800 days ago', 'قبل سنتين', 800 * day],
    ['1200 days ago', 'قبل 3 سنين', 1200 * day],
  ])('%s reads %s', (_label, text, elapsedMs) => {
    expect(formatRelativeTimeAr(new Date(now.getTime() - elapsedMs))).toBe(text);
  });
});
