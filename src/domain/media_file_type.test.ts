import { audioContentType, imageContentType, imageExtension } from './media_file_type';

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

describe('voice note file types', () => {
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
