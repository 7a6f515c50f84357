/**
 * The one list of file types the app uploads, by extension: pictures (listing photos, payment
 * receipts, chat photos) and voice notes. The content type sent with a file always comes from
 * here, never from the picker or the recorder.
 */
const imageTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** A device records AAC in an MP4 box; a browser's recorder writes WebM or Ogg (or MP4). */
const audioTypes: Record<string, string> = {
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
};

/**
 * The extension an uploaded picture is named with: the given one (its case kept) when it is one
 * of ours, else "jpg". A picker's file name is outside input and ends up in an object name.
 */
export function imageExtension(extension: string | null | undefined): string {
  const given = extension ?? '';
  return Object.hasOwn(imageTypes, given.toLowerCase()) ? given : 'jpg';
}

/**
 * The extension a picked picture is stored with, from the name or path the picker gave: the
 * part after the last dot of its last segment when that is one of ours, else "jpg".
 */
export function imageExtensionOf(fileName: string): string {
  const name = fileName.split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? 'jpg' : imageExtension(name.slice(dot + 1));
}

/** The content type sent with a picture of that extension. */
export function imageContentType(extension: string): string {
  const key = extension.toLowerCase();
  return Object.hasOwn(imageTypes, key) ? imageTypes[key]! : 'image/jpeg';
}

/** The content type of a voice note of that extension, or null for one we do not take. */
export function audioContentType(extension: string): string | null {
  const key = extension.toLowerCase();
  return Object.hasOwn(audioTypes, key) ? audioTypes[key]! : null;
}
