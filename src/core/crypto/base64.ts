// Standard Base64 (RFC 4648 alphabet, "=" padded). Hermes has no Buffer, and a strict decoder
// lets a damaged envelope fail instead of yielding quietly shortened bytes.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const VALUES = new Map<string, number>(Array.from(ALPHABET, (char, index) => [char, index]));

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i] ?? 0;
    const b1 = bytes[i + 1] ?? 0;
    const b2 = bytes[i + 2] ?? 0;
    const triple = (b0 << 16) | (b1 << 8) | b2;
    text += ALPHABET[(triple >> 18) & 63];
    text += ALPHABET[(triple >> 12) & 63];
    text += i + 1 < bytes.length ? ALPHABET[(triple >> 6) & 63] : '=';
    text += i + 2 < bytes.length ? ALPHABET[triple & 63] : '=';
  }
  return text;
}

/** Fails on any character outside the alphabet, a length not a multiple of 4, or bad padding. */
export function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('Invalid Base64: length is not a multiple of 4');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let written = 0;
  for (let i = 0; i < text.length; i += 4) {
    let quad = 0;
    for (let j = 0; j < 4; j += 1) {
      const char = text.charAt(i + j);
      const isPad = char === '=' && i + j >= text.length - padding;
      const value = isPad ? 0 : VALUES.get(char);
      if (value === undefined) throw new Error(`Invalid Base64 character at ${i + j}`);
      quad = (quad << 6) | value;
    }
    for (let shift = 16; shift >= 0 && written < bytes.length; shift -= 8) {
      bytes[written] = (quad >> shift) & 255;
      written += 1;
    }
  }
  return bytes;
}
