import type { FastifyBaseLogger } from 'fastify';
import pino, { type DestinationStream } from 'pino';

/**
 * The server's one logger: Fastify logs requests through it, and every other line of the server
 * (failed pushes, refused sign-ins, socket handlers that failed) goes through it too. Lines are
 * JSON (pino); `LOG_LEVEL` sets the level, tests keep it silent unless they capture it.
 */
export type Logger = FastifyBaseLogger;

/** A logger at `level` writing to `destination` (standard output by default). */
export function createLogger(level: string, destination?: DestinationStream): Logger {
  return pino({ level }, destination);
}

/** Drops every line: the default of `buildServer`. */
export function silentLogger(): Logger {
  return pino({ level: 'silent' });
}

/**
 * Text for the person who started the server (its address, the first-start accounts), printed
 * as it stands rather than as a log line, so it reads well in a terminal.
 */
export function printForOperator(text: string): void {
  process.stdout.write(`${text}\n`);
}
