import { platformGalleryPicture } from './gallery_picture';
import type { GalleryPicture } from './gallery_picture_types';
import { replaceable } from './replaceable';

export type { GalleryPicture, GalleryPictureOptions } from './gallery_picture_types';

/** The gallery in use: the device's own unless replaced. */
export const galleryPicture = replaceable<GalleryPicture>(platformGalleryPicture);
