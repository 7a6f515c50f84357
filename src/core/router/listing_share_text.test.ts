/*
 * Checks that the shared text ends in a web address when a base is given, and in the app link when
 * the base trims to nothing.
 */
import { listingShareText } from './listing_share_text';

describe('listingShareText', () => {
  // Trimming has to come before slash removal, or the slash followed by a space would stay.
  it.each([
    ['a web address', 'https://tulo.example', 'https://tulo.example/listings/abc-1'],
    [
      'a web address with a slash at its end',
      'https://tulo.example/ ',
      'https://tulo.example/listings/abc-1',
    ],
    [
      'a web address under a folder',
      'https://example.com/tulo',
      'https://example.com/tulo/listings/abc-1',
    ],
    ['no web address: the app link', '', 'tulo://listing/abc-1'],
    ['only spaces: the app link', '   ', 'tulo://listing/abc-1'],
  ])('with %s', (_case, publicWebUrl, address) => {
    expect(listingShareText('abc-1', publicWebUrl)).toBe(`شوف الإعلان ده على تولو: ${address}`);
  });
});
