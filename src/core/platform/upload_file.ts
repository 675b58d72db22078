import type { UploadFile } from './upload_file_types';

export type { UploadFile } from './upload_file_types';

/** Browsers (and Node) post the bytes themselves: the picker's blob:/data: address is read first. */
export async function appendUploadFile(
  form: FormData,
  field: string,
  file: UploadFile,
): Promise<void> {
  const bytes = await (await fetch(file.uri)).blob();
  form.append(field, new Blob([bytes], { type: file.type }), file.name);
}
