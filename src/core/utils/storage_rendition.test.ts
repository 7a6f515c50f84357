/*
 * Checks how a photo's address is rewritten into that of a resized rendition, and how layout
 * points become pixel widths. The backend address is passed in each case, so the results do not
 * depend on the app's configuration. Only strings are compared; nothing is fetched.
 */
import { devicePixels, storageRenditionUrl } from './storage_rendition';

const backend = 'http://127.0.0.1:54321';
/**
 * The encoded space shows that the object path is carried over as it stands, neither decoded nor
 * encoded twice.
 */
const photo = `${backend}/storage/v1/object/public/listing-photos/owner-1/cover%20one.png`;

describe('storageRenditionUrl', () => {
  it('turns a public object of our backend into its rendition, keeping the object path', () => {
    expect(
      storageRenditionUrl(
        photo,
        { width: 192, height: 224, resize: 'cover', quality: 70 },
        backend,
      ),
    ).toBe(
      `${backend}/storage/v1/render/image/public/listing-photos/owner-1/cover%20one.png` +
        '?width=192&height=224&resize=cover&quality=70',
    );
  });

  // Sizes left out add no parameter to the query, and 779.6 is rounded to 780.
  it('asks for the width alone when only the width is given, in whole pixels', () => {
    expect(storageRenditionUrl(photo, { width: 779.6 }, backend)).toBe(
      `${backend}/storage/v1/render/image/public/listing-photos/owner-1/cover%20one.png?width=780`,
    );
  });

  // The trailing slash of the base path is trimmed before the prefix is joined on, so "/api/"
  // gives "/api/storage" and not a double slash, which would match no photo.
  it('keeps a backend served under a base path', () => {
    const base = 'https://example.org/api/';
    expect(
      storageRenditionUrl(
        'https://example.org/api/storage/v1/object/public/listing-photos/a.jpg',
        { width: 100 },
        base,
      ),
    ).toBe('https://example.org/api/storage/v1/render/image/public/listing-photos/a.jpg?width=100');
  });

  // Each row stops at a different check. Host, port and scheme are all part of the origin; the
  // private and already rendered addresses lack the public prefix; a bucket alone leaves no object
  // path; a double slash leaves an empty part; and the percent sign is not allowed in a bucket id.
  it.each([
    ['another host', 'https://cdn.example.com/storage/v1/object/public/listing-photos/a.png'],
    ['another port', 'http://127.0.0.1:9999/storage/v1/object/public/listing-photos/a.png'],
    ['another scheme', 'https://127.0.0.1:54321/storage/v1/object/public/listing-photos/a.png'],
    ['a private object', `${backend}/storage/v1/object/sign/kyc/a.png?token=t`],
    ['an authenticated object', `${backend}/storage/v1/object/authenticated/kyc/a.png`],
    ['already a rendition', `${backend}/storage/v1/render/image/public/listing-photos/a.png`],
    ['a bucket without an object', `${backend}/storage/v1/object/public/listing-photos`],
    ['an empty path segment', `${backend}/storage/v1/object/public/listing-photos//a.png`],
    ['a bucket of odd characters', `${backend}/storage/v1/object/public/bad%20bucket/a.png`],
    ['an address with a query', `${photo}?download=`],
    ['no address at all', 'not a url'],
    ['a data address', 'data:image/png;base64,AAAA'],
  ])('leaves %s alone', (_label, url) => {
    expect(storageRenditionUrl(url, { width: 100 }, backend)).toBe(url);
  });

  it('converts nothing when the build has no backend address', () => {
    expect(storageRenditionUrl(photo, { width: 100 }, '')).toBe(photo);
  });
});

describe('devicePixels', () => {
  // The ratio is capped at 3, then the product goes up to the next multiple of 32: 96 * 2.625 =
  // 252 becomes 256, and 195 * 3 = 585 becomes 19 * 32 = 608. 96 at ratio 4 counts as 96 * 3 =
  // 288, already a multiple.
  it.each([
    [96, 1, 96],
    [96, 2, 192],
    [96, 2.625, 256],
    [195, 3, 608],
    // Screens denser than three pixels a point get the three-pixel rendition.
    [96, 4, 288],
  ])('%p points at %p pixels a point ask for %p pixels', (points, ratio, expected) => {
    expect(devicePixels(points, ratio)).toBe(expected);
  });
});
