import type { UploadFile } from './upload_file_types';

/** The phone's gallery (a file chooser in a browser). */
export interface PicturePicker {
  /**
   * Lets the user pick one picture, scaled to at most `maxWidth` pixels wide and re-encoded as
   * JPEG at `quality` (0 to 1); null when the user cancels.
   */
  pickPicture(options: { maxWidth: number; quality: number }): Promise<UploadFile | null>;
}
