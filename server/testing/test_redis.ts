import { randomUUID } from 'node:crypto';

import { connectRedis, type RedisLink } from '../lib/redis';
import { silentLogger } from '../log';
import { settingsFromEnv } from '../settings';

/**
 * The Redis of the tests (TEST_REDIS_URL, from scripts/test_services.sh), or null: the tests of
 * the shared stores then run on their in-memory forms only.
 */
export function testRedisUrl(): string | null {
  return process.env.TEST_REDIS_URL ?? null;
}

/** A connection under a fresh key prefix; `close` removes its keys too. */
export async function connectTestRedis(url: string): Promise<RedisLink> {
  const prefix = `test-${randomUUID()}:`;
  const link = await connectRedis(
    url,
    { prefix, timeoutMs: settingsFromEnv({}).redisTimeoutMs },
    silentLogger(),
  );
  return {
    ...link,
    async close() {
      const keys = await link.publisher.keys(`${prefix}*`);
      if (keys.length > 0) await link.publisher.del(...keys);
      await link.close();
    },
  };
}
