/**
 * What the server remembers of a live token between requests, so that a request needs no token
 * look-up: whose it is and when it was last marked as used. The user's row is still read on
 * every request, so a ban, a new balance or language apply at once; revoking tokens (sign-out,
 * ban, idle expiry) forgets them here in the same step. Behind an interface so that several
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

/** A cache in this process's memory. */
export function memorySessionCache(capacity = DEFAULT_CAPACITY): SessionCache {
  const sessions = new Map<string, CachedSession>();
  const byUser = new Map<string, Set<string>>();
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
      for (const tokenHash of tokenHashes) drop(tokenHash);
    },
    async forgetUser(userId) {
      for (const tokenHash of [...(byUser.get(userId) ?? [])]) drop(tokenHash);
    },
  };
}
