import { platformPicturePicker } from './picture_picker';
import type { PicturePicker } from './picture_picker_types';
import { replaceable } from './replaceable';

export type { PicturePicker } from './picture_picker_types';

/** The picture picker in use: the device's gallery unless replaced. */
export const picturePicker = replaceable<PicturePicker>(platformPicturePicker);
