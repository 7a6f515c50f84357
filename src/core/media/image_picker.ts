import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerClient, PickedImage } from './image_picker_types';

/** The device's photo picker; the bytes are read back from the file it hands over. */
export const imagePickerClient: ImagePickerClient = {
  async pickFromGallery({ quality }): Promise<PickedImage | null> {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality,
      allowsMultipleSelection: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const response = await fetch(asset.uri);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { bytes, path: asset.fileName ?? asset.uri, previewUri: asset.uri };
  },
};
