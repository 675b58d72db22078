import { platformPicturePicker } from './picture_picker';
import type { PicturePicker } from './picture_picker_types';
import { replaceable } from './replaceable';

export type { PicturePicker, PicturePickOptions } from './picture_picker_types';

/** The gallery picker in use: the device's own unless replaced. */
export const picturePicker = replaceable<PicturePicker>(platformPicturePicker);
