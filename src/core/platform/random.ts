/** Cryptographically secure random bytes from Web Crypto (browsers, Node). */
export function secureRandomBytes(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}
