import { imageExtensionOf } from '../../domain/media_file_type';
import type { ImagePickerClient } from './image_picker_types';

/** A photo chosen for upload, with the extension its object name will carry. */
export interface PickedPicture {
  readonly bytes: Uint8Array;
  readonly extension: string;
  readonly previewUri: string;
}

/**
 * One photo from the gallery at the app's upload quality, or null when none was chosen. The
 * file's name is outside input: only a known picture extension goes into the object name.
 */
export async function pickPicture(picker: ImagePickerClient): Promise<PickedPicture | null> {
  const picked = await picker.pickFromGallery({ quality: 0.85 });
  if (!picked) return null;
  return {
    bytes: picked.bytes,
    extension: imageExtensionOf(picked.path),
    previewUri: picked.previewUri,
  };
}
