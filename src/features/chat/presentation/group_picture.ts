import type { PickImageOptions } from '../../../core/platform/image_picker_adapter';

/** A group's picture is sent at most 600 pixels wide, at half quality, on creation and later. */
export const GROUP_PICTURE: PickImageOptions = { maxWidth: 600, quality: 0.5 };
