/*
 * Feeds the extension chosen for the name into the content type, so the two must agree even when
 * 'heic' falls back to 'jpg'.
 */
import { imageContentType, imageExtension } from './image_file_type';

describe('picture file types', () => {
  // 'constructor' is inherited by plain objects, so it passes only if the lookup takes own keys.
  it.each([
    ['png', 'png', 'image/png'],
    ['PNG', 'PNG', 'image/png'],
    ['webp', 'webp', 'image/webp'],
    ['jpeg', 'jpeg', 'image/jpeg'],
    ['heic', 'jpg', 'image/jpeg'],
    ['', 'jpg', 'image/jpeg'],
    ['png/../x', 'jpg', 'image/jpeg'],
    ['constructor', 'jpg', 'image/jpeg'],
  ])('%j is named %j and sent as %s', (given, extension, type) => {
    expect(imageExtension(given)).toBe(extension);
    expect(imageContentType(imageExtension(given))).toBe(type);
  });
});
