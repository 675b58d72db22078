import { act } from '@testing-library/react-native';

import { imagePicker, type PickedImage } from '../src/core/platform/image_picker_adapter';

/** A small JPEG as the gallery hands it over. */
export const HELD_PICTURE: PickedImage = {
  uri: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==',
  name: 'a.jpg',
  type: 'image/jpeg',
  width: 1,
  height: 1,
};

/**
 * Puts a gallery in place whose pick stays open until `choose` (as a user takes their time),
 * so a test can tap again meanwhile; `opened` counts the times it was opened.
 */
export function holdPicker(): { opened: () => number; choose: (image?: PickedImage) => void } {
  const waiting: ((image: PickedImage) => void)[] = [];
  imagePicker.replace({
    pickImage: () => new Promise<PickedImage>((resolve) => waiting.push(resolve)),
  });
  return {
    opened: () => waiting.length,
    choose: (image = HELD_PICTURE) => act(() => waiting.forEach((resolve) => resolve(image))),
  };
}
