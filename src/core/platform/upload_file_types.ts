/** A file to upload: where the picker or recorder left it, and the name and type to send. */
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
}
