// The primitives over Web Crypto, where a browser (or Node) has X25519, HKDF and AES-GCM.
import { checkedPrimitives } from './checked_primitives';
import { concatBytes, splitTag } from './gcm_bytes';
import { lastKeyMemo } from './own_key_memo';
import type { CryptoPrimitives } from './primitives_types';
import { X25519_BASE_POINT, x25519PrivateKeyPkcs8 } from './x25519_der';

const X25519 = { name: 'X25519' };
/**
 * Web Crypto counts the tag in bits: 128 bits are the 16 bytes of GCM_TAG_LENGTH.
 */
const GCM_TAG_BITS = 128;

/** A copy on an ArrayBuffer of its own, as Web Crypto's typings ask. */
function owned(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

export function webCryptoPrimitives(subtle: SubtleCrypto): CryptoPrimitives {
  // The private key goes in as PKCS#8 because Web Crypto's raw X25519 import takes public keys
  // only.
  const ownKey = lastKeyMemo((privateKey) =>
    subtle.importKey('pkcs8', x25519PrivateKeyPkcs8(privateKey), X25519, false, ['deriveBits']),
  );
  const agree = async (privateKey: Uint8Array, publicKey: Uint8Array): Promise<Uint8Array> => {
    // The peer key must be imported with no usages: Web Crypto rejects an X25519 public key that
    // asks for any.
    const [own, peer] = await Promise.all([
      ownKey(privateKey),
      subtle.importKey('raw', owned(publicKey), X25519, false, []),
    ]);
    // 256 bits ask for the whole 32-byte shared secret.
    return new Uint8Array(await subtle.deriveBits({ name: 'X25519', public: peer }, own, 256));
  };
  const aesKey = (key: Uint8Array, usage: KeyUsage) =>
    subtle.importKey('raw', owned(key), 'AES-GCM', false, [usage]);
  return checkedPrimitives({
    name: 'Web Crypto',
    // The public key is the agreement with the base point, so no key has to be extractable.
    x25519PublicKey: (privateKey) => agree(privateKey, X25519_BASE_POINT),
    x25519SharedSecret: agree,
    hkdfSha256: async (inputKey, salt, info, length) => {
      const key = await subtle.importKey('raw', owned(inputKey), 'HKDF', false, ['deriveBits']);
      const params = { name: 'HKDF', hash: 'SHA-256', salt: owned(salt), info: owned(info) };
      // `length` is in bytes and deriveBits takes bits: 42 bytes become 336.
      return new Uint8Array(await subtle.deriveBits(params, key, length * 8));
    },
    aesGcmSeal: async (key, nonce, plaintext) => {
      const params = { name: 'AES-GCM', iv: owned(nonce), tagLength: GCM_TAG_BITS };
      const sealingKey = await aesKey(key, 'encrypt');
      // Web Crypto returns the tag at the end of the ciphertext: a 16-byte plaintext gives 32
      // bytes, which are split to fit SealedBytes.
      return splitTag(new Uint8Array(await subtle.encrypt(params, sealingKey, owned(plaintext))));
    },
    aesGcmOpen: async (key, nonce, ciphertext, mac) => {
      const params = { name: 'AES-GCM', iv: owned(nonce), tagLength: GCM_TAG_BITS };
      const openingKey = await aesKey(key, 'decrypt');
      // The tag goes back to the end, where decrypt looks for it; a tag that does not verify
      // rejects the promise, and the self-test relies on that.
      return new Uint8Array(await subtle.decrypt(params, openingKey, concatBytes(ciphertext, mac)));
    },
  });
}
