const pad = (n: number) => String(n).padStart(2, '0');

/** A local calendar date as year, month and day joined by "/" (2001/03/07), from local fields. */
export function formatCalendarDate(date: Date): string {
  return `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())}`;
}
