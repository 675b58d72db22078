/** A file to upload: where the picker or recorder left it, and the name and type to send. */
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
}

/** Browsers (and Node) post the bytes themselves: the picker's blob:/data: address is read first. */
export async function appendUploadFile(
  form: FormData,
  field: string,
  file: UploadFile,
): Promise<void> {
  const bytes = await (await fetch(file.uri)).blob();
  form.append(field, new Blob([bytes], { type: file.type }), file.name);
}
