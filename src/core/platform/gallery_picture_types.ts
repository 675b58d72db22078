import type { UploadFile } from './upload_file_types';

/** How the picked picture is to be prepared for sending. */
export interface GalleryPictureOptions {
  /** The widest it may be, in pixels; a wider picture is scaled down. */
  maxWidth: number;
  /** JPEG compression, from 0 (smallest) to 1 (best). */
  quality: number;
}

/** The device's gallery (a file chooser in a browser): one picture chosen by the user. */
export interface GalleryPicture {
  /** The chosen picture, scaled and re-encoded as JPEG, or null when the user cancelled. */
  pickPicture(options: GalleryPictureOptions): Promise<UploadFile | null>;
}
