/** The picture types our buckets take; anything else is stored as a JPEG. */
const imageTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/**
 * The extension an uploaded picture is named with: the given one (its case kept) when it is one
 * of ours, else "jpg". A picker's file name is outside input and ends up in an object name.
 */
export function imageExtension(extension: string | null | undefined): string {
  const given = extension ?? '';
  return Object.hasOwn(imageTypes, given.toLowerCase()) ? given : 'jpg';
}

/** The content type sent with a picture of that extension. */
export function imageContentType(extension: string): string {
  const key = extension.toLowerCase();
  return Object.hasOwn(imageTypes, key) ? imageTypes[key]! : 'image/jpeg';
}
