/*
 * Runs one table of texts through firstGrapheme twice, with Intl.Segmenter and without it, so both
 * paths must agree on these texts.
 */
import { firstGrapheme } from './first_grapheme';

const cases = [
  ['', ''],
  ['أحمد', 'أ'],
  ['sara', 's'],
  ['e\u0301t', 'e\u0301'],
  ['مُنى', 'مُ'],
  ['👨‍👩‍👧 family', '👨‍👩‍👧'],
  ['👍🏽 ok', '👍🏽'],
  ['🇪🇬🇸🇦', '🇪🇬'],
  ['❤️ love', '❤️'],
] as const;

describe('firstGrapheme', () => {
  it.each(cases)('of %j is %j', (text, first) => {
    expect(firstGrapheme(text)).toBe(first);
  });

  describe('without Intl.Segmenter, as on Hermes', () => {
    const intl = Intl as unknown as { Segmenter?: unknown };
    const segmenter = intl.Segmenter;

    // firstGrapheme looks Segmenter up on each call, so removing it after the import is enough to
    // reach the fallback.
    beforeAll(() => {
      delete intl.Segmenter;
    });
    afterAll(() => {
      intl.Segmenter = segmenter;
    });

    it.each(cases)('of %j is %j', (text, first) => {
      expect(firstGrapheme(text)).toBe(first);
    });
  });
});
