import { imagePickerClient } from '../../../core/media/image_picker';
import type { ImagePickerClient } from '../../../core/media/image_picker_types';
import { providerAtom } from '../base/provider_atom';

/** The platform's photo picker; tests put a fake in its place. */
export const imagePickerProvider = providerAtom<ImagePickerClient>(() => imagePickerClient);
