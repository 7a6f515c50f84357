const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The time under a chat message, on the device's clock: "14:07" today, "3/3 14:07" (day, then
 * month) on any other day.
 */
export function formatMessageTime(time: Date, now: Date = new Date()): string {
  const clock = `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
  const today =
    time.getFullYear() === now.getFullYear() &&
    time.getMonth() === now.getMonth() &&
    time.getDate() === now.getDate();
  return today ? clock : `${time.getDate()}/${time.getMonth() + 1} ${clock}`;
}
