/** Largest inline (Base64) media, decoded: the same as an uploaded media file. */
export const MAX_INLINE_MEDIA_BYTES = 10 * 1024 * 1024;

/** Room for inline media in a JSON body: Base64 grows data by a third. */
export const INLINE_MEDIA_BODY_LIMIT = Math.ceil((MAX_INLINE_MEDIA_BYTES * 4) / 3) + 256 * 1024;

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const DATA_URI = /^data:[a-z0-9.+/-]*(;[a-z0-9=.+-]+)*;base64,/i;

/**
 * The data of inline media as older app versions sent it: a data URI
 * ("data:image/png;base64,....") or bare Base64. Null for any other text; the bytes are not
 * checked here.
 */
export function inlineData(text: string): { size: number; decode: () => Buffer } | null {
  if (/^[a-z]+:/i.test(text) && !DATA_URI.test(text)) return null;
  const data = text.slice(text.indexOf(',') + 1).replace(/\s+/g, '');
  if (data.length === 0 || data.length % 4 !== 0 || !BASE64.test(data)) return null;
  const size = (data.length / 4) * 3 - (data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0);
  return { size, decode: () => Buffer.from(data, 'base64') };
}
