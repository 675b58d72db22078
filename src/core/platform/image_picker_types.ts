import type { UploadFile } from './upload_file_types';

/** How a picture is picked: its compression, from 0 (smallest) to 1 (best). */
export interface PickImageOptions {
  quality: number;
}

/** The device's gallery (expo-image-picker; a file chooser in browsers). */
export interface ImagePicker {
  /** The picture chosen, ready to upload; null when the user cancelled. */
  pickImage(options: PickImageOptions): Promise<UploadFile | null>;
}
