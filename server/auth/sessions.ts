import type { Db } from '../db/database';
import { newToken, sha256Hex } from '../lib/tokens';
import type { UserRow } from '../users/user_row';

/** Creates a bearer token for the user; only its hash is stored. */
export function issueToken(db: Db, userId: string): string {
  const token = newToken();
  db.prepare('INSERT INTO auth_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    sha256Hex(token),
    userId,
    new Date().toISOString(),
  );
  return token;
}

/** The user a live (not revoked) token belongs to. */
export function userForToken(db: Db, token: string): UserRow | undefined {
  return db
    .prepare<[string], UserRow>(
      `SELECT u.* FROM auth_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL`,
    )
    .get(sha256Hex(token));
}

export function revokeToken(db: Db, token: string): void {
  db.prepare(
    'UPDATE auth_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
  ).run(new Date().toISOString(), sha256Hex(token));
}

/** The bearer token of an "Authorization: Bearer ..." header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1] ?? null;
}
