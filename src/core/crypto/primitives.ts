// The three audited primitives behind every envelope. Kept behind this small synchronous
// surface so that a native implementation (react-native-quick-crypto on phones) can take their
// place without touching the service or its callers.
import { gcm } from '@noble/ciphers/aes.js';
import { x25519 } from '@noble/curves/ed25519.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';

export const X25519_KEY_LENGTH = 32;
export const GCM_NONCE_LENGTH = 12;
export const GCM_TAG_LENGTH = 16;

function requireLength(what: string, bytes: Uint8Array, length: number): void {
  if (bytes.length !== length)
    throw new Error(`${what} must be ${length} bytes, got ${bytes.length}`);
}

/** AES-256-GCM with a 12-byte nonce, as both ends of a conversation use it. */
function aes256Gcm(key: Uint8Array, nonce: Uint8Array) {
  requireLength('AES-256 key', key, 32);
  requireLength('GCM nonce', nonce, GCM_NONCE_LENGTH);
  return gcm(key, nonce);
}

export function x25519PublicKey(privateKey: Uint8Array): Uint8Array {
  return x25519.getPublicKey(privateKey);
}

/** RFC 7748 X25519; refuses low-order peer keys, which would give an all-zero secret. */
export function x25519SharedSecret(privateKey: Uint8Array, peerPublicKey: Uint8Array): Uint8Array {
  return x25519.getSharedSecret(privateKey, peerPublicKey);
}

/** RFC 5869 HKDF with HMAC-SHA-256; an empty salt stands for HashLen zero bytes. */
export function hkdfSha256(
  inputKey: Uint8Array,
  salt: Uint8Array,
  info: Uint8Array,
  length: number,
): Uint8Array {
  return hkdf(sha256, inputKey, salt, info, length);
}

export interface SealedBytes {
  ciphertext: Uint8Array;
  mac: Uint8Array;
}

/** AES-256-GCM without associated data; the tag is returned apart from the ciphertext. */
export function aesGcmSeal(key: Uint8Array, nonce: Uint8Array, plaintext: Uint8Array): SealedBytes {
  const sealed = aes256Gcm(key, nonce).encrypt(plaintext);
  const split = sealed.length - GCM_TAG_LENGTH;
  return { ciphertext: sealed.slice(0, split), mac: sealed.slice(split) };
}

/** Fails unless the 16-byte tag verifies. */
export function aesGcmOpen(
  key: Uint8Array,
  nonce: Uint8Array,
  ciphertext: Uint8Array,
  mac: Uint8Array,
): Uint8Array {
  requireLength('GCM tag', mac, GCM_TAG_LENGTH);
  const sealed = new Uint8Array(ciphertext.length + mac.length);
  sealed.set(ciphertext);
  sealed.set(mac, ciphertext.length);
  return aes256Gcm(key, nonce).decrypt(sealed);
}
