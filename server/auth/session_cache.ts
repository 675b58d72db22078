/**
 * What the server remembers of a live token between requests, so that a request needs no token
 * look-up: whose it is and when it was last marked as used. The user's row is still read on
 * every request, so a ban, a new balance or language apply at once; revoking tokens (sign-out,
 * ban, idle expiry) forgets them here in the same step, and keeps them from being remembered
 * again for a while. Behind an interface so that several
 * processes can share one (`redisSessionCache`).
 */
export interface CachedSession {
  tokenHash: string;
  userId: string;
  /** Epoch ms of the last recorded use. */
  lastUsedAt: number;
}

export interface SessionCache {
  get(tokenHash: string): Promise<CachedSession | undefined>;
  remember(session: CachedSession): Promise<void>;
  forgetTokens(tokenHashes: readonly string[]): Promise<void>;
  forgetUser(userId: string): Promise<void>;
}

/** Live tokens kept at most; the least recently used goes first. */
const DEFAULT_CAPACITY = 50_000;

/**
 * How long a revocation keeps the ended tokens and users from being remembered again: longer
 * than a request that read the token as live just before the revocation takes to finish, so
 * that it cannot put the token back.
 */
export const REVOCATION_HOLD_MS = 60 * 1000;

/** A cache in this process's memory. */
export function memorySessionCache(capacity = DEFAULT_CAPACITY): SessionCache {
  const sessions = new Map<string, CachedSession>();
  const byUser = new Map<string, Set<string>>();
  /** Revoked tokens and users ("token:<hash>", "user:<id>") with the time their hold ends. */
  const held = new Map<string, number>();
  const hold = (key: string) => {
    const now = Date.now();
    for (const [heldKey, until] of held) if (until <= now) held.delete(heldKey);
    held.set(key, now + REVOCATION_HOLD_MS);
  };
  const isHeld = (key: string) => (held.get(key) ?? 0) > Date.now();
  const drop = (tokenHash: string) => {
    const session = sessions.get(tokenHash);
    if (!session) return;
    sessions.delete(tokenHash);
    const tokens = byUser.get(session.userId);
    tokens?.delete(tokenHash);
    if (tokens?.size === 0) byUser.delete(session.userId);
  };
  return {
    async get(tokenHash) {
      const session = sessions.get(tokenHash);
      if (session) {
        sessions.delete(tokenHash);
        sessions.set(tokenHash, session);
      }
      return session;
    },
    async remember(session) {
      if (isHeld(`token:${session.tokenHash}`) || isHeld(`user:${session.userId}`)) return;
      drop(session.tokenHash);
      sessions.set(session.tokenHash, session);
      const tokens = byUser.get(session.userId) ?? new Set<string>();
      tokens.add(session.tokenHash);
      byUser.set(session.userId, tokens);
      if (sessions.size > capacity) {
        const oldest = sessions.keys().next();
        if (!oldest.done) drop(oldest.value);
      }
    },
    async forgetTokens(tokenHashes) {
      for (const tokenHash of tokenHashes) {
        hold(`token:${tokenHash}`);
        drop(tokenHash);
      }
    },
    async forgetUser(userId) {
      hold(`user:${userId}`);
      for (const tokenHash of [...(byUser.get(userId) ?? [])]) drop(tokenHash);
    },
  };
}
