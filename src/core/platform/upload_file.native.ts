import type { UploadFile } from './upload_file_types';

export type { UploadFile } from './upload_file_types';

/** React Native's networking streams the file from its address; the form only names it. */
export async function appendUploadFile(
  form: FormData,
  field: string,
  file: UploadFile,
): Promise<void> {
  const part = { uri: file.uri, name: file.name, type: file.type };
  form.append(field, part as unknown as Blob);
}
