/**
 * Writes a count with the Arabic noun form the number takes (Egyptian colloquial): zero, the bare
 * forms for one and two, the plural for 3 to 10 (by the last two digits) and the singular otherwise.
 */
function count(
  n: number,
  plural: string,
  singular: string,
  one: string,
  two: string,
  zero?: string,
): string {
  if (n === 0) return zero ?? `مفيش ${plural}`;
  if (n === 1) return one;
  if (n === 2) return two;
  const r = Math.abs(n) % 100;
  return `${n} ${r >= 3 && r <= 10 ? plural : singular}`;
}

export const ArabicPlural = {
  count,
  days: (n: number) => count(n, 'أيام', 'يوم', 'يوم واحد', 'يومين'),
  listings: (n: number) => count(n, 'عقارات', 'عقار', 'عقار واحد', 'عقارين'),
  // The time units give the bare noun for one, so they read naturally after "قبل ".
  years: (n: number) => count(n, 'سنين', 'سنة', 'سنة', 'سنتين'),
  months: (n: number) => count(n, 'شهور', 'شهر', 'شهر', 'شهرين'),
  weeks: (n: number) => count(n, 'أسابيع', 'أسبوع', 'أسبوع', 'أسبوعين'),
  hours: (n: number) => count(n, 'ساعات', 'ساعة', 'ساعة', 'ساعتين'),
  minutes: (n: number) => count(n, 'دقايق', 'دقيقة', 'دقيقة', 'دقيقتين'),
  availableOffers: (n: number) =>
    count(n, 'عروض متاحة', 'عرض متاح', 'عرض واحد متاح', 'عرضين متاحين', 'مفيش عروض متاحة'),
  savedListings: (n: number) =>
    count(
      n,
      'عقارات محفوظة',
      'عقار محفوظ',
      'عقار واحد محفوظ',
      'عقارين محفوظين',
      'مفيش عقارات محفوظة',
    ),
} as const;
