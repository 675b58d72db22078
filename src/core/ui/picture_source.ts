import { getMemoryImage, type MemoryImage } from './memory_image';

/**
 * What an image text shows: an "http://" or "https://" address as it stands, anything else as
 * Base64 picture data (a data URI too); null for no text or data that is no picture.
 */
export function pictureSource(text: string | null | undefined): MemoryImage | null {
  if (!text) return null;
  if (text.startsWith('http://') || text.startsWith('https://')) return { uri: text };
  return getMemoryImage(text);
}
