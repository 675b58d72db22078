import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { GalleryPicture } from './gallery_picture_types';

/**
 * The picker chooses and the manipulator scales and re-encodes, on phones and in browsers alike:
 * the picker itself offers a quality only, which a browser's ignores.
 */
export const platformGalleryPicture: GalleryPicture = {
  async pickPicture({ maxWidth, quality }) {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    const context = ImageManipulator.manipulate(asset.uri);
    if (asset.width > maxWidth) context.resize({ width: maxWidth });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    const base = (asset.fileName ?? 'picture').replace(/\.[^.]*$/, '');
    return { uri: saved.uri, name: `${base}.jpg`, type: 'image/jpeg' };
  },
};
