import { hash, randomBytes } from 'node:crypto';

/** A bearer token: 32 random bytes, Base64url. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

// Every request hashes its token: the one-shot form makes no hash object.
export function sha256Hex(text: string): string {
  return hash('sha256', text, 'hex');
}
