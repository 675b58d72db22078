// The audited noble libraries: they run wherever JS runs, so every other implementation falls
// back to these.
import { gcm } from '@noble/ciphers/aes.js';
import { x25519 } from '@noble/curves/ed25519.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { checkedPrimitives } from './checked_primitives';
import { concatBytes, splitTag } from './gcm_bytes';

export const jsPrimitives = checkedPrimitives({
  name: 'JS (noble)',
  // noble works synchronously; the async wrapper turns anything it throws into a rejected promise.
  x25519PublicKey: async (privateKey) => x25519.getPublicKey(privateKey),
  x25519SharedSecret: async (privateKey, peerPublicKey) =>
    x25519.getSharedSecret(privateKey, peerPublicKey),
  hkdfSha256: async (inputKey, salt, info, length) => hkdf(sha256, inputKey, salt, info, length),
  aesGcmSeal: async (key, nonce, plaintext) => splitTag(gcm(key, nonce).encrypt(plaintext)),
  // noble reads the tag from the end of its input, hence ciphertext first; decrypt throws when the
  // tag does not match, so no unverified plaintext is returned.
  aesGcmOpen: async (key, nonce, ciphertext, mac) =>
    gcm(key, nonce).decrypt(concatBytes(ciphertext, mac)),
});
