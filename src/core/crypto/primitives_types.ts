// The three primitives behind every envelope, as each implementation offers them: noble in JS,
// react-native-quick-crypto on phones, Web Crypto in browsers. Asynchronous because Web Crypto is.

export const X25519_KEY_LENGTH = 32;
export const AES_256_KEY_LENGTH = 32;
export const GCM_NONCE_LENGTH = 12;
export const GCM_TAG_LENGTH = 16;

export interface SealedBytes {
  ciphertext: Uint8Array;
  mac: Uint8Array;
}

export interface CryptoPrimitives {
  /** Names the implementation in log lines and benchmarks. */
  readonly name: string;
  /** RFC 7748 X25519 of the private key and the base point. */
  x25519PublicKey(privateKey: Uint8Array): Promise<Uint8Array>;
  /** RFC 7748 X25519; refuses low-order peer keys, which would give an all-zero secret. */
  x25519SharedSecret(privateKey: Uint8Array, peerPublicKey: Uint8Array): Promise<Uint8Array>;
  /** RFC 5869 HKDF with HMAC-SHA-256; an empty salt stands for HashLen zero bytes. */
  hkdfSha256(
    inputKey: Uint8Array,
    salt: Uint8Array,
    info: Uint8Array,
    length: number,
  ): Promise<Uint8Array>;
  /** AES-256-GCM without associated data; the 16-byte tag comes apart from the ciphertext. */
  aesGcmSeal(key: Uint8Array, nonce: Uint8Array, plaintext: Uint8Array): Promise<SealedBytes>;
  /** Fails unless the tag verifies. */
  aesGcmOpen(
    key: Uint8Array,
    nonce: Uint8Array,
    ciphertext: Uint8Array,
    mac: Uint8Array,
  ): Promise<Uint8Array>;
}
