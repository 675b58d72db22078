import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker } from './image_picker_types';

/** One picture from the gallery; browsers open their file chooser for it. */
export const platformImagePicker: ImagePicker = {
  async pickImage({ quality }) {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    const type = asset.mimeType ?? 'image/jpeg';
    const name = asset.fileName ?? `image.${type.split('/')[1] ?? 'jpg'}`;
    return { uri: asset.uri, name, type };
  },
};
