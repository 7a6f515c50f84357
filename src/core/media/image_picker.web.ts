import type { ImagePickerClient, PickedImage } from './image_picker_types';

/**
 * The browser's file chooser, limited to images. A closed chooser fires no event in every
 * browser; returning to the page without a choice counts as choosing nothing.
 */
export const imagePickerClient: ImagePickerClient = {
  pickFromGallery(): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      let settled = false;
      const finish = (image: PickedImage | null) => {
        if (settled) return;
        settled = true;
        window.removeEventListener('focus', onFocus);
        resolve(image);
      };
      const onFocus = () => {
        // The change event comes after focus returns; give it a moment before giving up.
        setTimeout(() => {
          if (!input.files?.length) finish(null);
        }, 1000);
      };
      input.addEventListener('cancel', () => finish(null));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish(null);
        void file.arrayBuffer().then(
          (buffer) =>
            finish({
              bytes: new Uint8Array(buffer),
              path: file.name,
              previewUri: URL.createObjectURL(file),
            }),
          () => finish(null),
        );
      });
      window.addEventListener('focus', onFocus);
      input.click();
    });
  },
};
