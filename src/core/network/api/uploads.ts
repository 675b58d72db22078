import type { UploadFile } from '../../platform/upload_file_types';
import { ApiClient } from '../api_client';
import { isJsonObject, textOrNull } from '../../utils/json';

/** The reference an upload answer names, or null when it names none. */
export function decodeUploadUrl(data: unknown): string | null {
  return isJsonObject(data) ? textOrNull(data.url) : null;
}

/** Uploads a picture or a voice recording; the reference a message carries for it. */
export async function uploadMedia(file: UploadFile): Promise<string> {
  const response = await ApiClient.uploadFile('/upload/media', 'media', file);
  const url = decodeUploadUrl(response.data);
  if (url === null || url === '') throw new Error('the upload answer names no url');
  return url;
}
