const pad = (n: number) => String(n).padStart(2, '0');

/** A local calendar date as year, month and day joined by "/" (2001/03/07), from local fields. */
export function formatCalendarDate(date: Date): string {
  return `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())}`;
}

/** The local calendar day of the date, at midnight. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The local calendar day `days` after the date's own (before it when negative), at midnight. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** A calendar day as people read it in the language: "5 مارس 2026", "Mar 5, 2026". */
export function formatMediumDate(date: Date, arabic: boolean): string {
  return new Intl.DateTimeFormat(arabic ? 'ar' : 'en', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  }).format(date);
}
