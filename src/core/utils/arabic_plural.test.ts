/*
 * Checks which noun form a count takes, both through count itself and through the wrappers that
 * fix the nouns.
 */
import { ArabicPlural } from './arabic_plural';

describe('ArabicPlural', () => {
  // One and two have their own forms only as whole numbers; larger counts go by the last two
  // digits. 102 leaves 2, outside 3 to 10, so it takes the singular, while 103 leaves 3 and takes
  // the plural.
  it.each([
    [0, 'مفيش أيام'],
    [1, 'يوم واحد'],
    [2, 'يومين'],
    [3, '3 أيام'],
    [10, '10 أيام'],
    [11, '11 يوم'],
    [100, '100 يوم'],
    [102, '102 يوم'],
    [103, '103 أيام'],
    [110, '110 أيام'],
    [111, '111 يوم'],
    [1003, '1003 أيام'],
  ])('days(%i) is %s', (n, text) => {
    expect(ArabicPlural.days(n)).toBe(text);
  });

  // The const assertion keeps the wrapper names as literal types, which lets them index
  // ArabicPlural.
  it.each([
    ['listings', 25, '25 عقار'],
    ['listings', 7, '7 عقارات'],
    ['listings', 1, 'عقار واحد'],
    ['minutes', 1, 'دقيقة'],
    ['hours', 2, 'ساعتين'],
    ['years', 0, 'مفيش سنين'],
    ['availableOffers', 0, 'مفيش عروض متاحة'],
    ['availableOffers', 2, 'عرضين متاحين'],
    ['availableOffers', 12, '12 عرض متاح'],
    ['savedListings', 0, 'مفيش عقارات محفوظة'],
    ['savedListings', 1, 'عقار واحد محفوظ'],
    ['savedListings', 4, '4 عقارات محفوظة'],
  ] as const)('%s(%i) is %s', (wrapper, n, text) => {
    expect(ArabicPlural[wrapper](n)).toBe(text);
  });

  it('uses the zero form when given and the "مفيش" phrase otherwise', () => {
    expect(ArabicPlural.count(0, 'كتب', 'كتاب', 'كتاب واحد', 'كتابين', 'ولا كتاب')).toBe(
      'ولا كتاب',
    );
    expect(ArabicPlural.count(0, 'كتب', 'كتاب', 'كتاب واحد', 'كتابين')).toBe('مفيش كتب');
  });
});
