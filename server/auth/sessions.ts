import type { Db } from '../db/database';
import { sha256Hex } from '../lib/tokens';
import { releaseSessionFcmTokens } from '../users/user_repo';
import type { SessionCache } from './session_cache';
import {
  findSession,
  revokeIdleTokens,
  revokeToken,
  revokeUserTokens,
  sessionUser,
  TOKEN_TOUCH_MS,
  touchToken,
  type SessionUser,
} from './token_repo';

/**
 * What a bearer token is worth now. A banned user's tokens say so whatever their state, so
 * the app can tell a ban from an ended session; a token unused for the idle period ends here
 * and is revoked (`expired` carries its hash, to close its sockets).
 */
export type SessionCheck =
  | { state: 'live'; user: SessionUser; tokenHash: string }
  | { state: 'banned' }
  | { state: 'unknown' }
  | { state: 'expired'; tokenHash: string };

export const DAY_MS = 24 * 60 * 60 * 1000;

/** Where sessions are checked and ended: the database and the cache of live tokens. */
export interface SessionStore {
  db: Db;
  sessions: SessionCache;
}

/** The stored token: from the cache while it is live there, else from the database. */
async function lookUp(store: SessionStore, tokenHash: string, now: number, idleMs: number) {
  const cached = await store.sessions.get(tokenHash);
  // A cached time of use may be older than the stored one (an open socket's pings mark the
  // token in the database): before calling a token idle, the database is asked. What the
  // database says next replaces the entry.
  if (cached && now - cached.lastUsedAt < idleMs) {
    const user = await sessionUser(store.db, cached.userId);
    if (user) return { revoked: false, lastUsedAt: cached.lastUsedAt, user, cached: true };
  }
  const session = await findSession(store.db, tokenHash);
  if (!session) return undefined;
  // Every token gets a time of use when it is issued (and migration 200 gave older ones one).
  const lastUsedAt =
    session.lastUsedAt === null ? now - TOKEN_TOUCH_MS : Date.parse(session.lastUsedAt);
  return { revoked: session.revoked, lastUsedAt, user: session.user, cached: false };
}

export async function checkSession(
  store: SessionStore,
  token: string,
  now: number,
  idleDays: number,
): Promise<SessionCheck> {
  const tokenHash = sha256Hex(token);
  const idleMs = idleDays * DAY_MS;
  const session = await lookUp(store, tokenHash, now, idleMs);
  if (!session) return { state: 'unknown' };
  if (session.user.is_banned) {
    await store.sessions.forgetUser(session.user.id);
    return { state: 'banned' };
  }
  if (session.revoked) return { state: 'unknown' };
  const nowIso = new Date(now).toISOString();
  if (now - session.lastUsedAt >= idleMs) {
    await revokeSession(store, tokenHash, nowIso);
    return { state: 'expired', tokenHash };
  }
  if (now - session.lastUsedAt >= TOKEN_TOUCH_MS) {
    await touchToken(store.db, tokenHash, nowIso);
    await store.sessions.remember({ tokenHash, userId: session.user.id, lastUsedAt: now });
  } else if (!session.cached) {
    await store.sessions.remember({
      tokenHash,
      userId: session.user.id,
      lastUsedAt: session.lastUsedAt,
    });
  }
  return { state: 'live', user: session.user, tokenHash };
}

/**
 * Ends one token (a sign-out, an expiry), and with it the push token that session gave: nobody
 * is signed in as the user on that device any more.
 */
export async function revokeSession(
  store: SessionStore,
  tokenHash: string,
  nowIso: string,
): Promise<void> {
  await revokeToken(store.db, tokenHash, nowIso);
  await releaseSessionFcmTokens(store.db, [tokenHash]);
  await store.sessions.forgetTokens([tokenHash]);
}

/** Ends every token of the user (a ban). */
export async function revokeUserSessions(
  store: SessionStore,
  userId: string,
  nowIso: string,
): Promise<void> {
  await revokeUserTokens(store.db, userId, nowIso);
  await store.sessions.forgetUser(userId);
}

/**
 * Ends the tokens last used before `beforeIso`, and the push tokens they gave, and gives their
 * hashes (to close their sockets).
 */
export async function revokeIdleSessions(
  store: SessionStore,
  beforeIso: string,
  nowIso: string,
): Promise<string[]> {
  const hashes = await revokeIdleTokens(store.db, beforeIso, nowIso);
  await releaseSessionFcmTokens(store.db, hashes);
  await store.sessions.forgetTokens(hashes);
  return hashes;
}
