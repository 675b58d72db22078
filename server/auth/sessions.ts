import type { Db } from '../db/database';
import type { UserRow } from '../db/schema';
import { findSession, revokeToken, TOKEN_TOUCH_MS, touchToken } from './token_repo';

/**
 * What a bearer token is worth now. A banned user's tokens say so whatever their state, so
 * the app can tell a ban from an ended session; a token unused for the idle period ends here
 * and is revoked (`expired` carries its hash, to close its sockets).
 */
export type SessionCheck =
  | { state: 'live'; user: UserRow; tokenHash: string }
  | { state: 'banned' }
  | { state: 'unknown' }
  | { state: 'expired'; tokenHash: string };

export const DAY_MS = 24 * 60 * 60 * 1000;

export async function checkSession(
  db: Db,
  token: string,
  now: number,
  idleDays: number,
): Promise<SessionCheck> {
  const session = await findSession(db, token);
  if (!session) return { state: 'unknown' };
  if (session.user.is_banned) return { state: 'banned' };
  if (session.revoked) return { state: 'unknown' };
  // Every token gets a time of use when it is issued (and migration 200 gave older ones one).
  const lastUsed =
    session.lastUsedAt === null ? now - TOKEN_TOUCH_MS : Date.parse(session.lastUsedAt);
  const nowIso = new Date(now).toISOString();
  if (now - lastUsed >= idleDays * DAY_MS) {
    await revokeToken(db, session.tokenHash, nowIso);
    return { state: 'expired', tokenHash: session.tokenHash };
  }
  if (now - lastUsed >= TOKEN_TOUCH_MS) await touchToken(db, session.tokenHash, nowIso);
  return { state: 'live', user: session.user, tokenHash: session.tokenHash };
}
