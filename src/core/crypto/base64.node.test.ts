/*
 * Checks the encoder against Node's Buffer, and that the decoder refuses malformed text.
 */
import { base64ToBytes, bytesToBase64 } from './base64';

describe('Base64', () => {
  test.each([0, 1, 2, 3, 4, 31, 32, 33, 255])('%i bytes round-trip as Node writes them', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) % 256);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toEqual(bytes);
  });

  // "Q===" has a valid length, but only its last two "=" count as padding, so the one at index 1
  // is refused.
  test.each([
    ['a length not a multiple of 4', 'QUJD='],
    ['a URL-safe character', 'ab-_'],
    ['padding in the middle', 'QQ==QUJD'],
    ['white space', 'QU JD'],
    ['three padding characters', 'Q==='],
  ])('%s is refused', (_name, text) => {
    expect(() => base64ToBytes(text)).toThrow(/Invalid Base64/);
  });
});
