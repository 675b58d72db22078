// Known answers that an implementation must give before the app trusts it with messages: a
// module that loads but is missing a piece (an engine without X25519 in Web Crypto, a native
// build without the module) or computes wrongly is set aside for the next one.
import { errorText, log } from '../log';
import { jsPrimitives } from './js_primitives';
import type { CryptoPrimitives } from './primitives_types';

const hex = (text: string) =>
  Uint8Array.from(text.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
const hexOf = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

// RFC 7748, section 6.1.
const ALICE_PRIVATE = '77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a';
const ALICE_PUBLIC = '8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a';
const BOB_PUBLIC = 'de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f';
const SHARED = '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742';
// RFC 5869, test case 3 (empty salt and info, as an empty salt is used here).
const HKDF_IKM = '0b'.repeat(22);
const HKDF_OKM =
  '8da4e775a563c18f715f802a063c5a31b8a11f5c5ee1879ec3454e5f3c738d2d9d201395faa4b61a96c8';
// AES-256-GCM with an all-zero key, nonce and block (McGrew and Viega, test case 14).
const GCM_CIPHERTEXT = 'cea7403d4d606b6e074ec5d3baf39d18';
const GCM_TAG = 'd0d1c8a799996bf0265b98b5d48ab919';

function expectHex(what: string, actual: Uint8Array, expected: string): void {
  if (hexOf(actual) !== expected) throw new Error(`${what} gave a wrong answer`);
}

/** Resolves when `primitives` give every known answer and refuse a forged tag. */
export async function selfTest(primitives: CryptoPrimitives): Promise<void> {
  const alice = hex(ALICE_PRIVATE);
  expectHex('X25519 public key', await primitives.x25519PublicKey(alice), ALICE_PUBLIC);
  expectHex('X25519', await primitives.x25519SharedSecret(alice, hex(BOB_PUBLIC)), SHARED);
  const okm = await primitives.hkdfSha256(hex(HKDF_IKM), new Uint8Array(0), new Uint8Array(0), 42);
  expectHex('HKDF-SHA-256', okm, HKDF_OKM);
  const key = new Uint8Array(32);
  const nonce = new Uint8Array(12);
  const sealed = await primitives.aesGcmSeal(key, nonce, new Uint8Array(16));
  expectHex('AES-GCM ciphertext', sealed.ciphertext, GCM_CIPHERTEXT);
  expectHex('AES-GCM tag', sealed.mac, GCM_TAG);
  expectHex(
    'AES-GCM opening',
    await primitives.aesGcmOpen(key, nonce, sealed.ciphertext, sealed.mac),
    '00'.repeat(16),
  );
  const forged = sealed.mac.map((byte, i) => (i === 0 ? byte ^ 1 : byte));
  const forgery = await primitives.aesGcmOpen(key, nonce, sealed.ciphertext, forged).then(
    () => true,
    () => false,
  );
  if (forgery) throw new Error('AES-GCM opened a forged tag');
}

/** One implementation the platform may have; `load` fails when it has not. */
export interface PrimitivesCandidate {
  name: string;
  load: () => Promise<CryptoPrimitives>;
}

/** The first candidate that loads and passes the self-test, else the JS primitives. */
export async function choosePrimitives(
  candidates: readonly PrimitivesCandidate[],
): Promise<CryptoPrimitives> {
  for (const candidate of candidates) {
    try {
      const primitives = await candidate.load();
      await selfTest(primitives);
      return primitives;
    } catch (error) {
      log(`⚠️ E2EE: ${candidate.name} cannot be used: ${errorText(error)}`);
    }
  }
  return jsPrimitives;
}
