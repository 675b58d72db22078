import { platformImagePicker } from './image_picker';
import type { ImagePicker } from './image_picker_types';
import { replaceable } from './replaceable';

export type { ImagePicker, PickImageOptions } from './image_picker_types';

/** The image picker in use: the platform's own unless replaced. */
export const imagePicker = replaceable<ImagePicker>(platformImagePicker);
