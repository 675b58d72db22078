import type { Db } from '../db/database';
import { preparedQuery } from '../db/prepared_query';
import type { UserRow } from '../db/schema';
import { newToken, sha256Hex } from '../lib/tokens';

/**
 * What a request or a socket knows of its signed-in user: who, their role and ban, language
 * and names. It is read on every request; a route that needs more of the row reads it.
 */
const SESSION_USER_COLUMNS = [
  'id',
  'role',
  'is_banned',
  'language',
  'nickname',
  'first_name',
] as const satisfies readonly (keyof UserRow)[];

export type SessionUser = Pick<UserRow, (typeof SESSION_USER_COLUMNS)[number]>;

const sessionUserById = preparedQuery((db, id: string) =>
  db.selectFrom('users').select(SESSION_USER_COLUMNS).where('id', '=', id),
);

/** The signed-in user of a cached token, or undefined once the account is gone. */
export async function sessionUser(db: Db, id: string): Promise<SessionUser | undefined> {
  return (await sessionUserById(db, id))[0];
}

/** A token is marked as used at most once an hour: the idle limit is counted in days. */
export const TOKEN_TOUCH_MS = 60 * 60 * 1000;

/** Creates a bearer token for the user; only its hash is stored. */
export async function issueToken(db: Db, userId: string, nowIso: string): Promise<string> {
  const token = newToken();
  await db
    .insertInto('auth_tokens')
    .values({
      token_hash: sha256Hex(token),
      user_id: userId,
      created_at: nowIso,
      last_used_at: nowIso,
    })
    .execute();
  return token;
}

/** A stored token with its user, whatever its state. */
export interface Session {
  tokenHash: string;
  revoked: boolean;
  lastUsedAt: string | null;
  user: SessionUser;
}

/** The stored token of that hash (revoked or not), with its user; undefined for unknown ones. */
export async function findSession(db: Db, tokenHash: string): Promise<Session | undefined> {
  const row = await db
    .selectFrom('auth_tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select(SESSION_USER_COLUMNS.map((column) => `u.${column}` as const))
    .select([
      't.token_hash as session_token_hash',
      't.revoked_at as session_revoked_at',
      't.last_used_at as session_last_used_at',
    ])
    .where('t.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row) return undefined;
  const { session_token_hash, session_revoked_at, session_last_used_at, ...user } = row;
  return {
    tokenHash: session_token_hash,
    revoked: session_revoked_at !== null,
    lastUsedAt: session_last_used_at,
    user,
  };
}

/** Records a use of the token (the caller keeps it to once per `TOKEN_TOUCH_MS`). */
export async function touchToken(db: Db, tokenHash: string, nowIso: string): Promise<void> {
  await db
    .updateTable('auth_tokens')
    .set({ last_used_at: nowIso })
    .where('token_hash', '=', tokenHash)
    .execute();
}

export async function revokeToken(db: Db, tokenHash: string, nowIso: string): Promise<void> {
  await db
    .updateTable('auth_tokens')
    .set({ revoked_at: nowIso })
    .where('token_hash', '=', tokenHash)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Revokes every live token of the user (a ban). */
export async function revokeUserTokens(db: Db, userId: string, nowIso: string): Promise<void> {
  await db
    .updateTable('auth_tokens')
    .set({ revoked_at: nowIso })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Revokes the live tokens last used before `beforeIso` and gives their hashes. */
export async function revokeIdleTokens(
  db: Db,
  beforeIso: string,
  nowIso: string,
): Promise<string[]> {
  const rows = await db
    .updateTable('auth_tokens')
    .set({ revoked_at: nowIso })
    .where('revoked_at', 'is', null)
    .where('last_used_at', '<', beforeIso)
    .returning('token_hash')
    .execute();
  return rows.map((row) => row.token_hash);
}
