import type { Redis } from 'ioredis';

import { redisAnswer } from '../lib/redis';
import type { CounterStore } from './counter_store';

// Each operation is one Lua script, so that Redis runs its read and its write as one step:
// no process can slip a hit in between and count past the budget.

/** KEYS[1] the count; ARGV[1] window ms, ARGV[2] max. */
const TRY_ADD = `
local hits = tonumber(redis.call('GET', KEYS[1]) or '0')
local added = 0
if hits < tonumber(ARGV[2]) then
  added = 1
  hits = redis.call('INCR', KEYS[1])
  if hits == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
end
return {added, hits, redis.call('PTTL', KEYS[1])}
`;

/** KEYS[1] the count, KEYS[2] the items counted; ARGV[1] window ms, ARGV[2] max, then the items. */
const TRY_ADD_DISTINCT = `
local opened = redis.call('EXISTS', KEYS[1]) == 0
if opened then redis.call('DEL', KEYS[2]) end
local hits = tonumber(redis.call('GET', KEYS[1]) or '0')
local fresh = {}
for i = 3, #ARGV do
  if redis.call('SISMEMBER', KEYS[2], ARGV[i]) == 0 then fresh[#fresh + 1] = ARGV[i] end
end
if hits + #fresh > tonumber(ARGV[2]) then return 0 end
if #fresh == 0 then return 1 end
for i = 1, #fresh do redis.call('SADD', KEYS[2], fresh[i]) end
redis.call('INCRBY', KEYS[1], #fresh)
if opened then
  redis.call('PEXPIRE', KEYS[1], ARGV[1])
  redis.call('PEXPIRE', KEYS[2], ARGV[1])
end
return 1
`;

const countKey = (key: string) => `rate:${key}`;
const seenKey = (key: string) => `rate:${key}:seen`;

function integer(value: unknown): number {
  return typeof value === 'number' ? value : Number(value);
}

/** Counters in the Redis that the processes share (keys under the link's prefix). */
export function redisCounterStore(redis: Redis): CounterStore {
  return {
    async tryAdd(key, windowMs, max) {
      const reply = await redisAnswer(redis.eval(TRY_ADD, 1, countKey(key), windowMs, max));
      const [added, hits, ttl] = Array.isArray(reply) ? reply.map(integer) : [];
      return {
        added: added === 1,
        hits: hits ?? 0,
        // No key (a budget of nothing) or no expiry yet: a whole window.
        endsInMs: ttl !== undefined && ttl >= 0 ? ttl : windowMs,
      };
    },
    async tryAddDistinct(key, windowMs, max, items) {
      const fresh = [...new Set(items)];
      const reply = await redisAnswer(
        redis.eval(TRY_ADD_DISTINCT, 2, countKey(key), seenKey(key), windowMs, max, ...fresh),
      );
      return integer(reply) === 1;
    },
    async count(key) {
      return Number((await redisAnswer(redis.get(countKey(key)))) ?? 0);
    },
    async reset(key) {
      await redisAnswer(redis.del(countKey(key), seenKey(key)));
    },
  };
}
