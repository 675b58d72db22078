import type { UploadFile } from '../../platform/upload_file_types';
import { isJsonObject, textOrNull } from '../../utils/json';
import { ApiClient } from '../api_client';

/** Uploads a picture or a voice message; the answer is the address to send in its place. */
export async function uploadMedia(file: UploadFile): Promise<string> {
  const response = await ApiClient.uploadFile('/upload/media', 'media', file);
  const url = isJsonObject(response.data) ? textOrNull(response.data.url) : null;
  if (url === null || url === '') throw new TypeError('upload answer has no url');
  return url;
}
