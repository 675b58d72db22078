import { getRandomBytes } from 'expo-crypto';

/** Cryptographically secure random bytes from the operating system (Hermes has no Web Crypto). */
export function secureRandomBytes(length: number): Uint8Array {
  return getRandomBytes(length);
}
