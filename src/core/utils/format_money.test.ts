/*
 * Checks how amounts are rounded and written, and which price of a listing is shown.
 */
import { formatMoney, listingPrice } from './format_money';

describe('formatMoney', () => {
  // Halves round away from zero: -1.5 becomes -1 * round(1.5) = -2. -0.4 rounds to zero and shows
  // no minus sign.
  it.each([
    [1500, '1500 ج.م'],
    [1499.5, '1500 ج.م'],
    [1499.4, '1499 ج.م'],
    [-1.5, '-2 ج.م'],
    [-0.4, '0 ج.م'],
    [1250000, '1250000 ج.م'],
  ])('writes %p as %p', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});

describe('listingPrice', () => {
  it('takes the display price when set, else the base price', () => {
    expect(listingPrice({ displayPrice: 1800, basePrice: 1500 })).toBe(1800);
    expect(listingPrice({ displayPrice: null, basePrice: 1500 })).toBe(1500);
  });
});
