import type { Redis } from 'ioredis';

import { redisAnswer } from '../lib/redis';
import { REVOCATION_HOLD_MS, type CachedSession, type SessionCache } from './session_cache';

/** How long a token stays known without a request remembering it again. */
const ENTRY_MS = 60 * 60 * 1000;
const ENDED = '-';

const tokenKey = (tokenHash: string) => `session:${tokenHash}`;
const userKey = (userId: string) => `session-user:${userId}`;
const userEndedKey = (userId: string) => `session-user-ended:${userId}`;

/**
 * KEYS[1] the token, KEYS[2] its user's set of tokens, KEYS[3] the user's revocation mark;
 * ARGV[1] the entry, ARGV[2] its lifetime, ARGV[3] the token hash. A token or user revoked
 * meanwhile is not remembered.
 */
const REMEMBER = `
if redis.call('EXISTS', KEYS[3]) == 1 or redis.call('GET', KEYS[1]) == '${ENDED}' then return 0 end
redis.call('SET', KEYS[1], ARGV[1], 'PX', ARGV[2])
redis.call('SADD', KEYS[2], ARGV[3])
redis.call('PEXPIRE', KEYS[2], ARGV[2])
return 1
`;

function parseEntry(tokenHash: string, value: string | null): CachedSession | undefined {
  if (value === null || value === ENDED) return undefined;
  const [userId, lastUsedAt] = value.split(' ');
  const at = Number(lastUsedAt);
  return userId && Number.isFinite(at) ? { tokenHash, userId, lastUsedAt: at } : undefined;
}

/**
 * One cache in the Redis that every process shares (keys under the link's prefix). A
 * revocation on any process is written there before its request answers, so the token stops
 * on every process at once; it also leaves a mark for a while, so that a request elsewhere
 * that read the token as live just before cannot put it back.
 */
export function redisSessionCache(redis: Redis): SessionCache {
  return {
    async get(tokenHash) {
      return parseEntry(tokenHash, await redisAnswer(redis.get(tokenKey(tokenHash))));
    },
    async remember({ tokenHash, userId, lastUsedAt }) {
      await redisAnswer(
        redis.eval(
          REMEMBER,
          3,
          tokenKey(tokenHash),
          userKey(userId),
          userEndedKey(userId),
          `${userId} ${lastUsedAt}`,
          ENTRY_MS,
          tokenHash,
        ),
      );
    },
    async forgetTokens(tokenHashes) {
      if (tokenHashes.length === 0) return;
      const marks = redis.multi();
      for (const tokenHash of tokenHashes)
        marks.set(tokenKey(tokenHash), ENDED, 'PX', REVOCATION_HOLD_MS);
      await redisAnswer(marks.exec());
    },
    async forgetUser(userId) {
      // The mark first: from then on nothing of the user is remembered, then the known go.
      await redisAnswer(redis.set(userEndedKey(userId), '1', 'PX', REVOCATION_HOLD_MS));
      const tokens = await redisAnswer(redis.smembers(userKey(userId)));
      await redisAnswer(redis.del(userKey(userId), ...tokens.map(tokenKey)));
    },
  };
}
