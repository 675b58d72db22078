// The primitives over a module with Node's crypto API: react-native-quick-crypto on phones
// mirrors it, so Node's own crypto runs this same code in tests and benchmarks.
import { checkedPrimitives } from './checked_primitives';
import { concatBytes } from './gcm_bytes';
import { lastKeyMemo } from './own_key_memo';
import type { CryptoPrimitives } from './primitives_types';
import { X25519_BASE_POINT, x25519PrivateKeyPkcs8, x25519PublicKeySpki } from './x25519_der';

interface DerKeyInput<Type extends 'pkcs8' | 'spki'> {
  key: Uint8Array;
  format: 'der';
  type: Type;
}

interface NodeStyleCipher {
  update(data: Uint8Array): unknown;
  final(): unknown;
  getAuthTag(): unknown;
}

interface NodeStyleDecipher {
  /**
   * Must be called before final(), which compares this tag with the one computed over the
   * ciphertext.
   */
  setAuthTag(tag: Uint8Array): unknown;
  update(data: Uint8Array): unknown;
  final(): unknown;
}

/** The part of Node's crypto API these primitives use; results are checked, not trusted. */
export interface NodeStyleCrypto<Key> {
  createPrivateKey(input: DerKeyInput<'pkcs8'>): Key;
  createPublicKey(input: DerKeyInput<'spki'>): Key;
  diffieHellman(options: { privateKey: Key; publicKey: Key }): unknown;
  hkdfSync(
    digest: 'sha256',
    inputKey: Uint8Array,
    salt: Uint8Array,
    info: Uint8Array,
    length: number,
  ): unknown;
  createCipheriv(algorithm: 'aes-256-gcm', key: Uint8Array, iv: Uint8Array): NodeStyleCipher;
  createDecipheriv(algorithm: 'aes-256-gcm', key: Uint8Array, iv: Uint8Array): NodeStyleDecipher;
}

/** Buffers (Node's or quick-crypto's) and ArrayBuffers as plain bytes. */
function bytesOf(value: unknown): Uint8Array {
  // Copying turns a Buffer into a plain Uint8Array with memory of its own, so a small result
  // neither shares nor keeps alive a larger buffer behind it.
  if (value instanceof Uint8Array) return new Uint8Array(value);
  // Node's hkdfSync returns an ArrayBuffer rather than a Buffer.
  if (value instanceof ArrayBuffer) return new Uint8Array(value.slice(0));
  throw new Error('Crypto module returned no bytes');
}

function joined(first: unknown, second: unknown): Uint8Array {
  return concatBytes(bytesOf(first), bytesOf(second));
}

export function nodeStylePrimitives<Key>(
  crypto: NodeStyleCrypto<Key>,
  name: string,
): CryptoPrimitives {
  // The memo belongs to this set of primitives and holds one key: repeated agreements with the
  // same private key import it once, and a different key replaces it.
  const ownKey = lastKeyMemo((privateKey) =>
    crypto.createPrivateKey({
      key: x25519PrivateKeyPkcs8(privateKey),
      format: 'der',
      type: 'pkcs8',
    }),
  );
  const agree = (privateKey: Uint8Array, publicKey: Uint8Array): Uint8Array =>
    bytesOf(
      crypto.diffieHellman({
        privateKey: ownKey(privateKey),
        publicKey: crypto.createPublicKey({
          key: x25519PublicKeySpki(publicKey),
          format: 'der',
          type: 'spki',
        }),
      }),
    );
  return checkedPrimitives({
    name,
    // An X25519 public key is the private key multiplied with the curve's base point, so an
    // agreement with that point as the peer yields it. It also leaves the private key imported in
    // the memo for the agreements that follow.
    x25519PublicKey: async (privateKey) => agree(privateKey, X25519_BASE_POINT),
    x25519SharedSecret: async (privateKey, peerPublicKey) => agree(privateKey, peerPublicKey),
    hkdfSha256: async (inputKey, salt, info, length) =>
      bytesOf(crypto.hkdfSync('sha256', inputKey, salt, info, length)),
    aesGcmSeal: async (key, nonce, plaintext) => {
      const cipher = crypto.createCipheriv('aes-256-gcm', key, nonce);
      const ciphertext = joined(cipher.update(plaintext), cipher.final());
      // The tag exists only once final() has run, so it is read last.
      return { ciphertext, mac: bytesOf(cipher.getAuthTag()) };
    },
    aesGcmOpen: async (key, nonce, ciphertext, mac) => {
      const decipher = crypto.createDecipheriv('aes-256-gcm', key, nonce);
      decipher.setAuthTag(mac);
      // Arguments are evaluated left to right: final() runs after update() and throws on a wrong
      // tag, before the decrypted bytes can be returned.
      return joined(decipher.update(ciphertext), decipher.final());
    },
  });
}
