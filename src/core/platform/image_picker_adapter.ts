import { platformImagePicker } from './image_picker';
import type { ImagePicker } from './image_picker_types';
import { replaceable } from './replaceable';

export type { ImagePicker, PickedImage, PickImageOptions } from './image_picker_types';

/** The picture gallery in use: the platform's own unless replaced. */
export const imagePicker = replaceable<ImagePicker>(platformImagePicker);
