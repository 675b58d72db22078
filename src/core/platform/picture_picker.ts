import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PicturePicker } from './picture_picker_types';

/** The file name to send when the platform gives none (a phone's picker often does not). */
function fallbackName(type: string): string {
  return `picture.${type.split('/')[1] ?? 'jpg'}`;
}

/** The gallery of the phone, or the browser's file dialog: the picker library serves both. */
export const platformPicturePicker: PicturePicker = {
  async pickFromGallery({ quality }) {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const type = asset.mimeType ?? 'image/jpeg';
    return { uri: asset.uri, name: asset.fileName ?? fallbackName(type), type };
  },
};
