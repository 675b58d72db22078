import type { UploadFile } from '../../platform/upload_file';
import { isJsonObject, textOrNull } from '../../utils/json';
import { ApiClient, type UploadProgress } from '../api_client';

/** The link of an "/upload/media" answer (`{url}`), or null when it carries none. */
export function decodeUploadedUrl(data: unknown): string | null {
  const url = isJsonObject(data) ? textOrNull(data.url) : null;
  return url === null || url === '' ? null : url;
}

/** Uploads a picture or a voice recording in the form field `media`; gives its link. */
export async function uploadMedia(
  file: UploadFile,
  onProgress?: (progress: UploadProgress) => void,
): Promise<string> {
  const response = await ApiClient.uploadFile('/upload/media', 'media', file, onProgress);
  const url = decodeUploadedUrl(response.data);
  if (url === null) throw new TypeError('the upload answer carries no url');
  return url;
}
