import { base64ToBytes } from '../crypto/base64';

/** Signatures of the picture kinds that phones and browsers draw from memory. */
const SIGNATURES: readonly { type: string; bytes: readonly (number | null)[] }[] = [
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47] },
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  // "RIFF", four bytes of size, "WEBP".
  {
    type: 'image/webp',
    bytes: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50],
  },
  { type: 'image/bmp', bytes: [0x42, 0x4d] },
];

function pictureType(bytes: Uint8Array): string | null {
  const match = SIGNATURES.find(({ bytes: signature }) =>
    signature.every((byte, index) => byte === null || bytes[index] === byte),
  );
  return match?.type ?? null;
}

/** An image source drawn from memory. */
export interface MemoryImage {
  uri: string;
}

/**
 * The picture held in Base64 `text` (or in the part after the last comma, as in a data URI), or
 * null when there is none: no text, data that does not decode, or bytes that are no picture.
 */
export function getMemoryImage(text: string | null | undefined): MemoryImage | null {
  if (!text) return null;
  const data = text.slice(text.lastIndexOf(',') + 1);
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(data);
  } catch {
    return null;
  }
  const type = bytes.length === 0 ? null : pictureType(bytes);
  return type === null ? null : { uri: `data:${type};base64,${data}` };
}
