/*
 * Covers the upload file types: the extension a picture is named with, how it is taken from a
 * path, and the content types. Unknown pictures fall back to JPEG, unknown audio to null.
 */
import {
  audioContentType,
  imageContentType,
  imageExtension,
  imageExtensionOf,
} from './media_file_type';

describe('picture file types', () => {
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

describe('the extension a picked picture is stored with', () => {
  // The last slash is cut before the dot is sought: 'dir.v2/photo' leaves 'photo' and the last
  // path leaves 'other', both without a dot, hence 'jpg'.
  it.each([
    ['DCIM/Camera/IMG_1.JPG', 'JPG'],
    ['photo.webp', 'webp'],
    ['content://media/external/images/1234', 'jpg'],
    ['dir.v2/photo', 'jpg'],
    ['scan.heic', 'jpg'],
    ['evil.jpg?x=../../other', 'jpg'],
  ])('%s gives %s', (path, extension) => {
    expect(imageExtensionOf(path)).toBe(extension);
  });
});

describe('voice note file types', () => {
  // 'constructor' would find an inherited member if the lookup did not require an own key.
  it.each([
    ['m4a', 'audio/mp4'],
    ['M4A', 'audio/mp4'],
    ['webm', 'audio/webm'],
    ['ogg', 'audio/ogg'],
    ['wav', null],
    ['jpg', null],
    ['constructor', null],
  ])('%j is sent as %s', (extension, type) => {
    expect(audioContentType(extension)).toBe(type);
  });
});
