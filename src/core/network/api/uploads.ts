import type { UploadFile } from '../../platform/upload_file';
import { ApiClient, type UploadProgress } from '../api_client';
import { isJsonObject } from '../../utils/json';

/** The link of an upload answer; throws a TypeError for an answer without one. */
export function decodeUploadedUrl(data: unknown): string {
  const url = isJsonObject(data) ? data.url : undefined;
  if (typeof url !== 'string' || url === '') throw new TypeError('upload answer has no url');
  return url;
}

/** Share of an upload sent, 0 to 1; null where the platform does not know the whole. */
export function sentShare({ sent, total }: UploadProgress): number | null {
  return total ? Math.min(1, sent / total) : null;
}

/** Uploads a profile picture (form part "avatar"); resolves to the link to save in the profile. */
export async function uploadAvatar(
  file: UploadFile,
  onProgress?: (progress: UploadProgress) => void,
): Promise<string> {
  const response = await ApiClient.uploadFile('/upload/avatar', 'avatar', file, onProgress);
  return decodeUploadedUrl(response.data);
}

/**
 * Uploads a picture or a voice recording (form part "media"); resolves to the reference a
 * message or a story carries.
 */
export async function uploadMedia(
  file: UploadFile,
  onProgress?: (progress: UploadProgress) => void,
): Promise<string> {
  const response = await ApiClient.uploadFile('/upload/media', 'media', file, onProgress);
  return decodeUploadedUrl(response.data);
}
