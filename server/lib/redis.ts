import { Redis, ReplyError } from 'ioredis';

import type { Logger } from '../log';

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

/** A command to the shared Redis failed because Redis could not be reached. */
export class RedisUnavailableError extends Error {
  constructor(cause: unknown) {
    super('Redis is unavailable', { cause });
    this.name = 'RedisUnavailableError';
  }
}

/**
 * The answer of a Redis command, or RedisUnavailableError when Redis could not be reached (an
 * error Redis replied with is a fault of the command and stays as it is).
 */
export async function redisAnswer<T>(command: Promise<T>): Promise<T> {
  try {
    return await command;
  } catch (error) {
    throw error instanceof ReplyError ? error : new RedisUnavailableError(error);
  }
}

/**
 * Logs once when the connection is lost (ioredis reports every reconnect attempt) and once when
 * it is back; heard, the failures no longer reach the console on their own.
 */
function reportOutages(connection: Redis, name: string, log: Logger): void {
  let down = false;
  connection.on('error', (error: Error) => {
    if (down) return;
    down = true;
    log.error({ connection: name, reason: error.message }, 'Redis unreachable');
  });
  connection.on('ready', () => {
    if (!down) return;
    down = false;
    log.warn({ connection: name }, 'Redis reachable again');
  });
}

/**
 * Socket.IO's adapter sends its publishes and (un)subscriptions without waiting for them; one
 * that fails while Redis is down (its queue given up, or the connection closed) would be an
 * unhandled rejection, which ends the process. Each command's failure is marked as handled here;
 * a caller that waits for a command still sees it fail.
 */
function toleratingUnwatchedFailures(connection: Redis): Redis {
  const send = connection.sendCommand.bind(connection);
  connection.sendCommand = (command, stream) => {
    const sent = send(command, stream);
    if (sent instanceof Promise) sent.catch(() => undefined);
    return sent;
  };
  return connection;
}

/** Where the Redis is and how long its answers may take. */
export interface RedisOptions {
  /** Start of every key and channel. */
  prefix: string;
  /** A command unanswered this long fails, and the connection counts as lost. */
  timeoutMs: number;
}

/**
 * Connects and waits until Redis answers, so that a wrong address (or a Redis that does not
 * answer) stops the start. While Redis cannot be reached, commands fail at once
 * (RedisUnavailableError through `redisAnswer`) rather than wait in a queue for its return, so a
 * request answers instead of hanging. A Redis that keeps the connection open but stops
 * answering (stopped, cut off without a reset, overloaded) fails each command after
 * `timeoutMs`; a connection that hears nothing for as long is dropped and reconnects, so that
 * it counts as lost (logged once, and commands fail at once again until it is back).
 */
export async function connectRedis(
  url: string,
  { prefix, timeoutMs }: RedisOptions,
  log: Logger,
): Promise<RedisLink> {
  const answering = { commandTimeout: timeoutMs, socketTimeout: timeoutMs };
  const commands = new Redis(url, {
    keyPrefix: prefix,
    lazyConnect: true,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    ...answering,
  });
  // The adapter's publishes go unwatched, but it waits for some commands (the count of
  // processes behind fetchSockets), which must fail rather than hang.
  const publisher = toleratingUnwatchedFailures(
    new Redis(url, { lazyConnect: true, ...answering }),
  );
  // The subscriber waits for messages, which may not come for long, and nothing waits for its
  // only commands, the (un)subscriptions: it has no answer to time.
  const subscriber = toleratingUnwatchedFailures(new Redis(url, { lazyConnect: true }));
  const all = [commands, publisher, subscriber];
  reportOutages(commands, 'commands', log);
  reportOutages(publisher, 'publisher', log);
  reportOutages(subscriber, 'subscriber', log);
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
    close() {
      // At once, dropping whatever is still queued: a QUIT would wait for an answer that a
      // Redis gone away never gives, and hold up the shutdown.
      for (const connection of all) connection.disconnect();
      return Promise.resolve();
    },
  };
}
