/*
 * Guards the hand-written country table: its size and order, the full default entry, a few sample
 * rows, and the rules that each entry must keep.
 */
import { kCountries, kDefaultCountry } from './countries';

describe('countries', () => {
  it('offers 24 distinct countries, Egypt first', () => {
    expect(kCountries).toHaveLength(24);
    // `toBe` compares identity: the list must hold the default object itself, not an equal copy.
    expect(kCountries[0]).toBe(kDefaultCountry);
    expect(new Set(kCountries.map((c) => c.iso)).size).toBe(24);
  });

  it('describes Egypt as the default', () => {
    expect(kDefaultCountry).toEqual({
      iso: 'EG',
      dialCode: '20',
      nameAr: 'مصر',
      nameEn: 'Egypt',
      flag: '🇪🇬',
      minDigits: 10,
      maxDigits: 10,
    });
  });

  // The flags are computed from the ISO code, so these rows also test that calculation.
  it.each([
    ['LB', '961', '🇱🇧', 7, 8],
    ['US', '1', '🇺🇸', 10, 10],
    ['DE', '49', '🇩🇪', 10, 11],
    ['IT', '39', '🇮🇹', 9, 10],
  ])('%s: +%s, flag %s, %i to %i digits', (iso, dialCode, flag, minDigits, maxDigits) => {
    expect(kCountries.find((c) => c.iso === iso)).toMatchObject({
      dialCode,
      flag,
      minDigits,
      maxDigits,
    });
  });

  it('keeps every dialling code digits only and every range ordered', () => {
    for (const c of kCountries) {
      expect(c.dialCode).toMatch(/^[0-9]+$/);
      // Equal bounds are valid and mean one fixed length, as with Egypt's 10 and 10.
      expect(c.minDigits).toBeLessThanOrEqual(c.maxDigits);
    }
  });
});
