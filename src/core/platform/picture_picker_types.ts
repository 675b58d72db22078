import type { UploadFile } from './upload_file_types';

/** How the picked picture is to be prepared. */
export interface PicturePickOptions {
  /** Compression, from 0 (smallest) to 1 (best). */
  quality: number;
}

/** The device's gallery: one picture chosen by the user. */
export interface PicturePicker {
  /** The chosen picture, ready to upload, or null when the user cancelled. */
  pickFromGallery(options: PicturePickOptions): Promise<UploadFile | null>;
}
