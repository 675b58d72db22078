// Strict UTF-8 decoding (malformed input is an error; a leading BOM stays part of the text).
// Engines differ: Hermes gained TextDecoder late, and a decoder that ignores `fatal` would
// quietly turn a damaged message into replacement characters. So the engine's decoder is used
// only once it has shown, on known bytes, that it decodes and refuses as it must.

export type Utf8Decoder = (bytes: Uint8Array) => string;

type TextDecoderClass = new (
  label: string,
  options: TextDecoderOptions,
) => {
  decode(bytes: Uint8Array): string;
};

const CHUNK = 8192;

function malformed(at: number): Error {
  return new TypeError(`Malformed UTF-8 at byte ${at}`);
}

/** Ours: the well-formed byte sequences of Unicode's table 3-7, nothing else. */
export function decodeUtf8Strictly(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  let i = 0;
  const continuation = (at: number, low = 0x80, high = 0xbf): number => {
    const byte = bytes[at];
    if (byte === undefined || byte < low || byte > high) throw malformed(i);
    return byte & 0x3f;
  };
  while (i < bytes.length) {
    const lead = bytes[i] ?? 0;
    let codePoint: number;
    if (lead < 0x80) {
      codePoint = lead;
      i += 1;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      codePoint = ((lead & 0x1f) << 6) | continuation(i + 1);
      i += 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      // E0 would be overlong below A0; ED would be a surrogate from A0.
      const low = lead === 0xe0 ? 0xa0 : 0x80;
      const high = lead === 0xed ? 0x9f : 0xbf;
      codePoint =
        ((lead & 0x0f) << 12) | (continuation(i + 1, low, high) << 6) | continuation(i + 2);
      i += 3;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      // F0 would be overlong below 90; F4 would pass U+10FFFF from 90.
      const low = lead === 0xf0 ? 0x90 : 0x80;
      const high = lead === 0xf4 ? 0x8f : 0xbf;
      codePoint =
        ((lead & 0x07) << 18) |
        (continuation(i + 1, low, high) << 12) |
        (continuation(i + 2) << 6) |
        continuation(i + 3);
      i += 4;
    } else {
      throw malformed(i);
    }
    if (codePoint > 0xffff) {
      codePoint -= 0x10000;
      units.push(0xd800 | (codePoint >> 10), 0xdc00 | (codePoint & 0x3ff));
    } else {
      units.push(codePoint);
    }
    if (units.length >= CHUNK) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode(...units);
}

// A BOM, then 1-, 2-, 3- and 4-byte sequences: "\uFEFFaş€😀".
const KNOWN_VALID = [0xef, 0xbb, 0xbf, 0x61, 0xc5, 0x9f, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80];
const KNOWN_VALID_TEXT = '\uFEFFaş€😀';
// An overlong "/", a surrogate, a truncated sequence.
const KNOWN_INVALID = [
  [0x61, 0xc0, 0xaf],
  [0xed, 0xa0, 0x80],
  [0xe2, 0x82],
];

function refuses(decoder: { decode(bytes: Uint8Array): string }, bytes: Uint8Array): boolean {
  try {
    decoder.decode(bytes);
    return false;
  } catch {
    return true;
  }
}

/** The engine's decoder when it decodes the known text and refuses every known bad sequence. */
export function soundEngineDecoder(engine: TextDecoderClass | undefined): Utf8Decoder | null {
  if (engine === undefined) return null;
  try {
    const decoder = new engine('utf-8', { fatal: true, ignoreBOM: true });
    if (decoder.decode(Uint8Array.from(KNOWN_VALID)) !== KNOWN_VALID_TEXT) return null;
    if (!KNOWN_INVALID.every((bytes) => refuses(decoder, Uint8Array.from(bytes)))) return null;
    return (bytes) => decoder.decode(bytes);
  } catch {
    return null;
  }
}

let chosen: Utf8Decoder | null = null;

/** Strict UTF-8 through the engine's decoder if it is sound, else ours; checked once. */
export function decodeUtf8(bytes: Uint8Array): string {
  chosen ??= soundEngineDecoder(globalThis.TextDecoder) ?? decodeUtf8Strictly;
  return chosen(bytes);
}
