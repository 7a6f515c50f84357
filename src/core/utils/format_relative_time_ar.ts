import { ArabicPlural } from './arabic_plural';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** How long ago `time` was, in Arabic ("قبل 5 دقايق"); whole units are truncated. */
export function formatRelativeTimeAr(time: Date): string {
  const elapsed = Date.now() - time.getTime();
  // A moment in the future (a clock ahead of the device's) also reads as now.
  if (elapsed < minuteMs) return 'الآن';
  if (elapsed < hourMs) return `قبل ${ArabicPlural.minutes(Math.floor(elapsed / minuteMs))}`;
  if (elapsed < dayMs) return `قبل ${ArabicPlural.hours(Math.floor(elapsed / hourMs))}`;
  const days = Math.floor(elapsed / dayMs);
  if (days < 7) return `قبل ${ArabicPlural.days(days)}`;
  if (days < 30) return `قبل ${ArabicPlural.weeks(Math.floor(days / 7))}`;
  if (days > 364) return `قبل ${ArabicPlural.years(Math.floor(days / 365))}`;
  return `قبل ${ArabicPlural.months(Math.floor(days / 30))}`;
}
