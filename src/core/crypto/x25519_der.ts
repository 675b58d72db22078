// X25519 keys in the DER wrappings that Node-style crypto and Web Crypto import (RFC 8410):
// a fixed prefix, then the 32 raw bytes.
const PKCS8_PREFIX = [
  0x30, 0x2e, 0x02, 0x01, 0x00, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x6e, 0x04, 0x22, 0x04, 0x20,
];
const SPKI_PREFIX = [0x30, 0x2a, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x6e, 0x03, 0x21, 0x00];

function prefixed(prefix: readonly number[], bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const der = new Uint8Array(prefix.length + bytes.length);
  der.set(prefix);
  der.set(bytes, prefix.length);
  return der;
}

export function x25519PrivateKeyPkcs8(privateKey: Uint8Array): Uint8Array<ArrayBuffer> {
  return prefixed(PKCS8_PREFIX, privateKey);
}

export function x25519PublicKeySpki(publicKey: Uint8Array): Uint8Array<ArrayBuffer> {
  return prefixed(SPKI_PREFIX, publicKey);
}

/** u = 9: X25519 of a private key and the base point is its public key. */
export const X25519_BASE_POINT = Uint8Array.from({ length: 32 }, (_, i) => (i === 0 ? 9 : 0));
