import type { UploadFile } from './upload_file_types';

/** How a picked picture is prepared before the app gets it. */
export interface PickImageOptions {
  /** Scaled down (keeping its proportions) to at most this many pixels wide. */
  maxWidth: number;
  /** JPEG quality of the re-encoded picture, from 0 to 1. */
  quality: number;
}

/** A picture from the gallery, re-encoded as JPEG, ready to upload. */
export interface PickedImage extends UploadFile {
  width: number;
  height: number;
}

/** The device's picture gallery (expo-image-picker on phones, a file input in the browser). */
export interface ImagePicker {
  /** Lets the user choose one picture; resolves to null when the user cancels. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}
