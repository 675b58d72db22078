import { base64ToBytes, bytesToBase64 } from './base64';
import {
  aesGcmOpen,
  aesGcmSeal,
  hkdfSha256,
  x25519PublicKey,
  x25519SharedSecret,
} from './primitives';

const hex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));
const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('X25519 (RFC 7748)', () => {
  test.each([
    [
      'section 5.2, first vector',
      'a546e36bf0527c9d3b16154b82465edd62144c0ac1fc5a18506a2244ba449ac4',
      'e6db6867583030db3594c1a424b15f7c726624ec26b3353b10a903a6d0ab1c4c',
      'c3da55379de9c6908e94ea4df28d084f32eccf03491c71f754b4075577a28552',
    ],
    [
      'section 5.2, second vector',
      '4b66e9d4d1b4673c5ad22691957d6af5c11b6421e0ea01d42ca4169e7918ba0d',
      'e5210f12786811d3f4b7959d0538ae2c31dbe7106fc03c3efc4cd549c715a493',
      '95cbde9476e8907d7aade45cb4b873f88b595a68799fa152e6f8f7647aac7957',
    ],
  ])('%s', (_name, scalar, u, expected) => {
    expect(toHex(x25519SharedSecret(hex(scalar), hex(u)))).toBe(expected);
  });

  test('section 6.1: both sides derive the published public keys and the same secret', () => {
    const alicePrivate = hex('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a');
    const bobPrivate = hex('5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb');
    const alicePublic = x25519PublicKey(alicePrivate);
    const bobPublic = x25519PublicKey(bobPrivate);
    expect(toHex(alicePublic)).toBe(
      '8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a',
    );
    expect(toHex(bobPublic)).toBe(
      'de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f',
    );
    const shared = '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742';
    expect(toHex(x25519SharedSecret(alicePrivate, bobPublic))).toBe(shared);
    expect(toHex(x25519SharedSecret(bobPrivate, alicePublic))).toBe(shared);
  });

  test('a low-order peer key is refused instead of giving an all-zero secret', () => {
    const alicePrivate = hex('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a');
    expect(() => x25519SharedSecret(alicePrivate, new Uint8Array(32))).toThrow();
  });
});

describe('HKDF-SHA-256 (RFC 5869)', () => {
  test.each([
    [
      'test case 1',
      '0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b',
      '000102030405060708090a0b0c',
      'f0f1f2f3f4f5f6f7f8f9',
      42,
      '3cb25f25faacd57a90434f64d0362f2a2d2d0a90cf1a5a4c5db02d56ecc4c5bf34007208d5b887185865',
    ],
    [
      'test case 2',
      Buffer.from(Array.from({ length: 80 }, (_, i) => i)).toString('hex'),
      Buffer.from(Array.from({ length: 80 }, (_, i) => 0x60 + i)).toString('hex'),
      Buffer.from(Array.from({ length: 80 }, (_, i) => 0xb0 + i)).toString('hex'),
      82,
      'b11e398dc80327a1c8e7f78c596a49344f012eda2d4efad8a050cc4c19afa97c59045a99cac7827271cb41c65e590e09da3275600c2f09b8367793a9aca3db71cc30c58179ec3e87c14c01d5c1f3434f1d87',
    ],
    [
      'test case 3 (empty salt and info)',
      '0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b',
      '',
      '',
      42,
      '8da4e775a563c18f715f802a063c5a31b8a11f5c5ee1879ec3454e5f3c738d2d9d201395faa4b61a96c8',
    ],
  ])('%s', (_name, ikm, salt, info, length, okm) => {
    expect(toHex(hkdfSha256(hex(ikm), hex(salt), hex(info), length))).toBe(okm);
  });
});

describe('AES-256-GCM', () => {
  const key = new Uint8Array(32).fill(7);
  const nonce = new Uint8Array(12).fill(9);

  test('the tag comes apart from a ciphertext as long as the plaintext, and verifies', () => {
    const plaintext = new TextEncoder().encode('Merhaba');
    const sealed = aesGcmSeal(key, nonce, plaintext);
    expect(sealed.ciphertext).toHaveLength(plaintext.length);
    expect(sealed.mac).toHaveLength(16);
    expect(aesGcmOpen(key, nonce, sealed.ciphertext, sealed.mac)).toEqual(plaintext);
  });

  test.each([
    ['a flipped tag bit', (mac: Uint8Array) => mac.map((b, i) => (i === 0 ? b ^ 1 : b))],
    ['a short tag', (mac: Uint8Array) => mac.slice(0, 15)],
  ])('%s fails', (_name, damage) => {
    const sealed = aesGcmSeal(key, nonce, new Uint8Array([1, 2, 3]));
    expect(() => aesGcmOpen(key, nonce, sealed.ciphertext, damage(sealed.mac))).toThrow();
  });

  test.each([
    ['a 16-byte key', new Uint8Array(16), nonce],
    ['an 8-byte nonce', key, new Uint8Array(8)],
  ])('%s is refused', (_name, badKey, badNonce) => {
    expect(() => aesGcmSeal(badKey, badNonce, new Uint8Array(1))).toThrow(/must be/);
  });
});

describe('Base64', () => {
  test.each([0, 1, 2, 3, 4, 31, 32, 33, 255])('%i bytes round-trip as Node writes them', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) % 256);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toEqual(bytes);
  });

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
