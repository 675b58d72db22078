import type { FastifyInstance } from 'fastify';

import type { Logger } from './log';

/** How long a stop waits for the answers under way before it cuts their connections. */
export const DRAIN_MS = 10_000;

/** How often a stop closes the connections that have been answered and wait for more. */
const IDLE_SWEEP_MS = 100;

/**
 * Closes the server as a stop should (`app.close()`): no new connections, the sockets sent away,
 * the requests under way answered, then the housekeeping, the database and Redis closed. A
 * connection answered during the stop is closed once it idles (the answer said "keep-alive"), and
 * one still unanswered after `drainMs` (an upload that stalled) is cut, so that a stop always gets
 * to close the database.
 */
export async function closeGracefully(app: FastifyInstance, drainMs: number): Promise<void> {
  const sweep = setInterval(() => app.server.closeIdleConnections(), IDLE_SWEEP_MS);
  const cut = setTimeout(() => app.server.closeAllConnections(), drainMs);
  try {
    await app.close();
  } finally {
    clearInterval(sweep);
    clearTimeout(cut);
  }
}

/**
 * SIGINT and SIGTERM stop the server once (`closeGracefully`), and the process then exits 0, or
 * 1 when closing failed or still had not ended a while after the drain. A repeated signal only
 * says that the stop is under way: a terminal's Ctrl-C reaches both `npm start` and the server,
 * and the former passes it on as well.
 */
export function stopOnSignals(app: FastifyInstance, log: Logger, drainMs = DRAIN_MS): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      log.info({ signal }, 'already stopping');
      return;
    }
    stopping = true;
    log.info({ signal }, 'stopping');
    setTimeout(() => {
      log.error('the server did not close in time');
      process.exit(1);
    }, 2 * drainMs).unref();
    closeGracefully(app, drainMs).then(
      () => process.exit(0),
      (error: unknown) => {
        log.error({ err: error }, 'the server did not close cleanly');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
