import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker } from './image_picker_types';
import { jpegFileName } from './picked_file_name';

/**
 * The system's photo picker (no permission needed for it), then the picture scaled and
 * re-encoded as JPEG in the app's cache.
 */
export const platformImagePicker: ImagePicker = {
  async pickImage({ maxWidth, quality }) {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const context = ImageManipulator.manipulate(asset.uri);
    if (asset.width > maxWidth) context.resize({ width: maxWidth });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    return {
      uri: saved.uri,
      name: jpegFileName(asset.fileName),
      type: 'image/jpeg',
      width: saved.width,
      height: saved.height,
    };
  },
};
