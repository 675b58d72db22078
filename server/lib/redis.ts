import { Redis } from 'ioredis';

/**
 * The connections of one process to the Redis that several processes share: `commands` for
 * keys (their names start with `prefix`), and a publisher and a subscriber for Socket.IO's
 * adapter (its channels start with `prefix` too).
 */
export interface RedisLink {
  commands: Redis;
  publisher: Redis;
  subscriber: Redis;
  prefix: string;
  close(): Promise<void>;
}

/** Connects and waits until Redis answers, so that a wrong address stops the start. */
export async function connectRedis(url: string, prefix: string): Promise<RedisLink> {
  const commands = new Redis(url, { keyPrefix: prefix, lazyConnect: true });
  const publisher = new Redis(url, { lazyConnect: true });
  const subscriber = new Redis(url, { lazyConnect: true });
  const all = [commands, publisher, subscriber];
  try {
    await Promise.all(all.map((connection) => connection.connect()));
  } catch (error) {
    all.forEach((connection) => connection.disconnect());
    throw error;
  }
  return {
    commands,
    publisher,
    subscriber,
    prefix,
    async close() {
      // A connection Redis has already dropped has nothing left to quit.
      await Promise.all(all.map((connection) => connection.quit().catch(() => undefined)));
    },
  };
}
