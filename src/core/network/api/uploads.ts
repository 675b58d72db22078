import type { UploadFile } from '../../platform/upload_file';
import { ApiClient, type UploadProgress } from '../api_client';
import { isJsonObject } from '../../utils/json';

/** The link of an upload answer; throws a TypeError for an answer without one. */
export function decodeUploadedUrl(data: unknown): string {
  const url = isJsonObject(data) ? data.url : undefined;
  if (typeof url !== 'string' || url === '') throw new TypeError('upload answer has no url');
  return url;
}

/** Uploads a profile picture (form part "avatar"); resolves to the link to save in the profile. */
export async function uploadAvatar(
  file: UploadFile,
  onProgress?: (progress: UploadProgress) => void,
): Promise<string> {
  const response = await ApiClient.uploadFile('/upload/avatar', 'avatar', file, onProgress);
  return decodeUploadedUrl(response.data);
}

/** Uploads a picture or a voice recording (form part "media"); the reference a message carries. */
export async function uploadMedia(file: UploadFile): Promise<string> {
  const response = await ApiClient.uploadFile('/upload/media', 'media', file);
  return decodeUploadedUrl(response.data);
}
