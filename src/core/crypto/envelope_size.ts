import { GCM_NONCE_LENGTH, GCM_TAG_LENGTH } from './primitives_types';

/** The envelope's JSON without its three Base64 values. */
const FRAME = '{"nonce":"","ciphertext":"","mac":""}'.length;

const base64Length = (bytes: number) => 4 * Math.ceil(bytes / 3);

/** The length of the envelope of a plaintext of `plainBytes` bytes of UTF-8 (all ASCII). */
export function envelopeLength(plainBytes: number): number {
  return (
    FRAME + base64Length(GCM_NONCE_LENGTH) + base64Length(plainBytes) + base64Length(GCM_TAG_LENGTH)
  );
}

/** The most UTF-8 bytes of plaintext whose envelope takes at most `maxEnvelopeBytes`. */
export function largestSealablePlaintext(maxEnvelopeBytes: number): number {
  const forCiphertext = maxEnvelopeBytes - envelopeLength(0);
  return forCiphertext < 0 ? 0 : 3 * Math.floor(forCiphertext / 4);
}
