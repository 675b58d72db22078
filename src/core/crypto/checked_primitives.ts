/*
 * Wraps a set of crypto primitives in an object of the same shape that checks arguments before
 * passing them on and keeps no state of its own. The checking methods are async, so a wrong length
 * arrives as a rejected promise, not as a synchronous throw.
 */
import {
  AES_256_KEY_LENGTH,
  type CryptoPrimitives,
  GCM_NONCE_LENGTH,
  GCM_TAG_LENGTH,
  X25519_KEY_LENGTH,
} from './primitives_types';

function requireLength(what: string, bytes: Uint8Array, length: number): void {
  if (bytes.length !== length)
    throw new Error(`${what} must be ${length} bytes, got ${bytes.length}`);
}

/**
 * The rules every implementation keeps alike, checked before it runs: exact key, nonce and tag
 * lengths (Node and Web Crypto would accept a short GCM tag), and no all-zero X25519 secret.
 */
export function checkedPrimitives(inner: CryptoPrimitives): CryptoPrimitives {
  return {
    name: inner.name,
    x25519PublicKey: async (privateKey) => {
      requireLength('X25519 private key', privateKey, X25519_KEY_LENGTH);
      return inner.x25519PublicKey(privateKey);
    },
    x25519SharedSecret: async (privateKey, peerPublicKey) => {
      requireLength('X25519 private key', privateKey, X25519_KEY_LENGTH);
      requireLength('X25519 public key', peerPublicKey, X25519_KEY_LENGTH);
      const secret = await inner.x25519SharedSecret(privateKey, peerPublicKey);
      // Some peer public keys of the right length give zeros with any private key, so this can
      // only be checked on the result.
      if (secret.every((byte) => byte === 0)) throw new Error('X25519 gave an all-zero secret');
      return secret;
    },
    // Passed on unchecked: input key, salt and info have no single fixed length.
    hkdfSha256: (inputKey, salt, info, length) => inner.hkdfSha256(inputKey, salt, info, length),
    aesGcmSeal: async (key, nonce, plaintext) => {
      requireLength('AES-256 key', key, AES_256_KEY_LENGTH);
      requireLength('GCM nonce', nonce, GCM_NONCE_LENGTH);
      return inner.aesGcmSeal(key, nonce, plaintext);
    },
    aesGcmOpen: async (key, nonce, ciphertext, mac) => {
      requireLength('AES-256 key', key, AES_256_KEY_LENGTH);
      requireLength('GCM nonce', nonce, GCM_NONCE_LENGTH);
      // Checked only when opening, where the tag comes from outside; sealing produces its own.
      requireLength('GCM tag', mac, GCM_TAG_LENGTH);
      return inner.aesGcmOpen(key, nonce, ciphertext, mac);
    },
  };
}
