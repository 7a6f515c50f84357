/** A photo the user chose: its bytes and the name it had on the device. */
export interface PickedImage {
  readonly bytes: Uint8Array;
  /** The file's path or name as the platform gives it; the extension is read from it. */
  readonly path: string;
  /** An address the image component can show it from. */
  readonly previewUri: string;
}

export interface ImagePickerClient {
  /** Opens the gallery; null when the user chose nothing. Quality is between 0 and 1. */
  pickFromGallery(options: { quality: number }): Promise<PickedImage | null>;
}
