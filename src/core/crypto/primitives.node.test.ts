/*
 * Runs one set of checks against three implementations of the primitives: published vectors for
 * X25519 and HKDF, then round trips and refusals for AES-GCM. The vectors tie each implementation
 * to the standard, while the refusals show that wrong lengths, damaged tags and degenerate peer
 * points reject instead of yielding bytes. A second group pairs the implementations in both roles,
 * since what one seals another has to open. An entry added to the implementations table goes
 * through both groups.
 */
import { jsPrimitives } from './js_primitives';
import { nodeCryptoPrimitives } from './node_crypto_primitives';
import { selfTest } from './primitives_self_test';
import type { CryptoPrimitives } from './primitives_types';
import { webCryptoPrimitives } from './web_crypto_primitives';

/**
 * Copies out of the Buffer, so the primitives receive a plain Uint8Array.
 */
const hex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));
const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

// Every implementation that can run here: the phones' one runs its adapter on Node's crypto.
const implementations: [string, CryptoPrimitives][] = [
  ['JS (noble)', jsPrimitives],
  ["the native adapter on Node's crypto", nodeCryptoPrimitives],
  ["Web Crypto (Node's)", webCryptoPrimitives(globalThis.crypto.subtle)],
];

describe.each(implementations)('%s', (_name, primitives) => {
  test('passes the self-test the app runs before trusting an implementation', async () => {
    await expect(selfTest(primitives)).resolves.toBeUndefined();
  });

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
    ])('%s', async (_vector, scalar, u, expected) => {
      // The scalars are unclamped, so a match also proves clamping: the first one's leading byte
      // 0xa5 has its low three bits cleared and counts as 0xa0.
      expect(toHex(await primitives.x25519SharedSecret(hex(scalar), hex(u)))).toBe(expected);
    });

    test('section 6.1: both sides derive the published public keys and the same secret', async () => {
      const alicePrivate = hex('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a');
      const bobPrivate = hex('5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb');
      const alicePublic = await primitives.x25519PublicKey(alicePrivate);
      const bobPublic = await primitives.x25519PublicKey(bobPrivate);
      expect(toHex(alicePublic)).toBe(
        '8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a',
      );
      expect(toHex(bobPublic)).toBe(
        'de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f',
      );
      const shared = '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742';
      expect(toHex(await primitives.x25519SharedSecret(alicePrivate, bobPublic))).toBe(shared);
      expect(toHex(await primitives.x25519SharedSecret(bobPrivate, alicePublic))).toBe(shared);
    });

    test.each([
      ['the zero point', new Uint8Array(32)],
      [
        'the point of order 8',
        hex('e0eb7a7c3b41b8ae1656e3faf19fc46ada098deb9c32b1fd866205165f49b800'),
      ],
    ])('%s is refused instead of giving an all-zero secret', async (_point, peer) => {
      // Clamped scalars are multiples of 8, so either point gives zero whatever the private key
      // is. Accepting that result would derive the same message key for any key pair, which is why
      // the agreement has to reject.
      const alicePrivate = hex('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a');
      await expect(primitives.x25519SharedSecret(alicePrivate, peer)).rejects.toThrow();
    });

    test('a peer key of the wrong length is refused', async () => {
      await expect(
        primitives.x25519SharedSecret(new Uint8Array(32).fill(1), new Uint8Array(31).fill(9)),
      ).rejects.toThrow(/must be 32 bytes/);
    });
  });

  describe('HKDF-SHA-256 (RFC 5869)', () => {
    // The lengths make the expand step chain SHA-256 blocks of 32 bytes: 42 takes two blocks (64
    // bytes, cut to 42) and 82 takes three (96, cut to 82). The app's own 32-byte key needs just
    // one.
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
    ])('%s', async (_case, ikm, salt, info, length, okm) => {
      expect(toHex(await primitives.hkdfSha256(hex(ikm), hex(salt), hex(info), length))).toBe(okm);
    });
  });

  describe('AES-256-GCM', () => {
    const key = new Uint8Array(32).fill(7);
    // A fixed nonce under a fixed key is fine for test data only; GCM needs a fresh nonce for each
    // message under a key, as encryptMessage draws.
    const nonce = new Uint8Array(12).fill(9);

    test('the tag comes apart from a ciphertext as long as the plaintext, and verifies', async () => {
      const plaintext = new TextEncoder().encode('Merhaba');
      const sealed = await primitives.aesGcmSeal(key, nonce, plaintext);
      expect(sealed.ciphertext).toHaveLength(plaintext.length);
      expect(sealed.mac).toHaveLength(16);
      expect(await primitives.aesGcmOpen(key, nonce, sealed.ciphertext, sealed.mac)).toEqual(
        plaintext,
      );
    });

    test('an empty plaintext seals to a bare tag', async () => {
      // With noble the output is then 16 bytes, so splitTag cuts at 0 and the ciphertext is empty;
      // opening still has to verify the tag.
      const sealed = await primitives.aesGcmSeal(key, nonce, new Uint8Array(0));
      expect(sealed.ciphertext).toHaveLength(0);
      expect(await primitives.aesGcmOpen(key, nonce, sealed.ciphertext, sealed.mac)).toEqual(
        new Uint8Array(0),
      );
    });

    // The shortened tags are correct prefixes of the real one, so a decipher that accepts shorter
    // tags would verify them. Only an explicit demand for the full 16 bytes makes these two cases
    // fail.
    test.each([
      ['a flipped tag bit', (mac: Uint8Array) => mac.map((b, i) => (i === 0 ? b ^ 1 : b))],
      ['a short tag', (mac: Uint8Array) => mac.slice(0, 15)],
      ['a 12-byte tag, which GCM itself would allow', (mac: Uint8Array) => mac.slice(0, 12)],
    ])('%s fails', async (_damage, damage) => {
      const sealed = await primitives.aesGcmSeal(key, nonce, new Uint8Array([1, 2, 3]));
      await expect(
        primitives.aesGcmOpen(key, nonce, sealed.ciphertext, damage(sealed.mac)),
      ).rejects.toThrow();
    });

    test.each([
      ['a 16-byte key', new Uint8Array(16), nonce],
      ['an 8-byte nonce', key, new Uint8Array(8)],
    ])('%s is refused', async (_bad, badKey, badNonce) => {
      // AES also has 16-byte keys and GCM can take other nonce lengths, so a library might accept
      // these. Matching the message shows that the length check refused them, not some unrelated
      // error.
      await expect(primitives.aesGcmSeal(badKey, badNonce, new Uint8Array(1))).rejects.toThrow(
        /must be/,
      );
    });
  });
});

describe('between implementations', () => {
  // Three sealers times three openers give nine ordered pairs, including each implementation with
  // itself.
  const pairs = implementations.flatMap(([sealerName, sealer]) =>
    implementations.map(
      ([openerName, opener]) => [sealerName, sealer, openerName, opener] as const,
    ),
  );

  test.each(pairs)('sealed by %s, opened by %s', async (_s, sealer, _o, opener) => {
    const key = globalThis.crypto.getRandomValues(new Uint8Array(32));
    const nonce = globalThis.crypto.getRandomValues(new Uint8Array(12));
    // Multi-byte text: 21 UTF-16 units become 32 bytes of UTF-8.
    const plaintext = new TextEncoder().encode('Salam! Как дела? 👋🏽');
    const sealed = await sealer.aesGcmSeal(key, nonce, plaintext);
    expect(await opener.aesGcmOpen(key, nonce, sealed.ciphertext, sealed.mac)).toEqual(plaintext);
  });

  test.each(pairs)('key agreement of %s meets %s', async (_a, first, _b, second) => {
    const a = globalThis.crypto.getRandomValues(new Uint8Array(32));
    const b = globalThis.crypto.getRandomValues(new Uint8Array(32));
    // Each side takes the peer's public key from the other implementation, so key derivation and
    // agreement are both crossed. Any 32 random bytes serve as a private key because X25519 clamps
    // them.
    const fromA = await first.x25519SharedSecret(a, await second.x25519PublicKey(b));
    const fromB = await second.x25519SharedSecret(b, await first.x25519PublicKey(a));
    expect(toHex(fromA)).toBe(toHex(fromB));
  });
});
