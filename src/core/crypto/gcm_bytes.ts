import { GCM_TAG_LENGTH, type SealedBytes } from './primitives_types';

export function concatBytes(first: Uint8Array, second: Uint8Array): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(first.length + second.length);
  bytes.set(first);
  bytes.set(second, first.length);
  return bytes;
}

/** Ciphertext and tag of a GCM output that carries the tag at its end. */
export function splitTag(sealed: Uint8Array): SealedBytes {
  const split = sealed.length - GCM_TAG_LENGTH;
  return { ciphertext: sealed.slice(0, split), mac: sealed.slice(split) };
}
