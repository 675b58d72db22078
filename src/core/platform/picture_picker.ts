import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PicturePicker } from './picture_picker_types';

/**
 * The picker chooses, the manipulator scales and re-encodes: the picker itself offers a quality
 * only (and a browser's ignores even that), so every picture passes through the manipulator.
 */
export const platformPicturePicker: PicturePicker = {
  async pickPicture({ maxWidth, quality }) {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    const context = ImageManipulator.manipulate(asset.uri);
    if (asset.width > maxWidth) context.resize({ width: maxWidth });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    const base = (asset.fileName ?? 'image').replace(/\.[^.]*$/, '');
    return { uri: saved.uri, name: `${base}.jpg`, type: 'image/jpeg' };
  },
};
