/** A contract's state as the device computes it; never stored. */
export type ContractStatus = 'awaitingSignature' | 'active' | 'endingSoon' | 'expired';

const endingSoonMs = 7 * 24 * 60 * 60 * 1000;
const plainDate = /^(\d{4})-(\d{2})-(\d{2})$/;
const zoned = /(Z|[+-]\d{2}(:?\d{2})?)$/i;

/**
 * The calendar day of an ISO 8601 date or date-time, or null when it does not parse. A plain
 * date (or a date-time without a zone) is that local day; a text with a zone or an offset is
 * read as an instant and its UTC day is taken.
 */
function endDay(text: string): { year: number; month: number; day: number } | null {
  const trimmed = text.trim();
  const plain = plainDate.exec(trimmed);
  if (plain) {
    const [year, month, day] = [Number(plain[1]), Number(plain[2]), Number(plain[3])];
    const check = new Date(year, month - 1, day);
    if (check.getFullYear() !== year || check.getMonth() !== month - 1 || check.getDate() !== day) {
      return null;
    }
    return { year, month, day };
  }
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(trimmed)) return null;
  if (zoned.test(trimmed)) {
    const instant = new Date(trimmed.replace(' ', 'T'));
    if (Number.isNaN(instant.getTime())) return null;
    return {
      year: instant.getUTCFullYear(),
      month: instant.getUTCMonth() + 1,
      day: instant.getUTCDate(),
    };
  }
  const local = new Date(trimmed.replace(' ', 'T'));
  if (Number.isNaN(local.getTime())) return null;
  return { year: local.getFullYear(), month: local.getMonth() + 1, day: local.getDate() };
}

/** The last second of the contract's end day, local time, or null without a readable date. */
export function contractEndInstant(endDate: string | null | undefined): Date | null {
  const day = endDate ? endDay(endDate) : null;
  return day === null ? null : new Date(day.year, day.month - 1, day.day, 23, 59, 59);
}

export function contractStatus(
  endDate: string | null | undefined,
  ownerSigned: boolean,
  tenantSigned: boolean,
  now: Date = new Date(),
): ContractStatus {
  if (!ownerSigned || !tenantSigned) return 'awaitingSignature';
  const end = contractEndInstant(endDate);
  if (end === null) return 'active';
  const left = end.getTime() - now.getTime();
  if (left < 0) return 'expired';
  return left <= endingSoonMs ? 'endingSoon' : 'active';
}
