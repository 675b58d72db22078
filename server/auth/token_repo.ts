import type { Db } from '../db/database';
import type { UserRow } from '../db/schema';
import { newToken, sha256Hex } from '../lib/tokens';

/** Creates a bearer token for the user; only its hash is stored. */
export async function issueToken(db: Db, userId: string): Promise<string> {
  const token = newToken();
  await db
    .insertInto('auth_tokens')
    .values({ token_hash: sha256Hex(token), user_id: userId, created_at: new Date().toISOString() })
    .execute();
  return token;
}

/** The user a live (not revoked) token belongs to. */
export async function userForToken(db: Db, token: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('auth_tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .selectAll('u')
    .where('t.token_hash', '=', sha256Hex(token))
    .where('t.revoked_at', 'is', null)
    .executeTakeFirst();
}

export async function revokeToken(db: Db, token: string): Promise<void> {
  await db
    .updateTable('auth_tokens')
    .set({ revoked_at: new Date().toISOString() })
    .where('token_hash', '=', sha256Hex(token))
    .where('revoked_at', 'is', null)
    .execute();
}
