import type { FastifyBaseLogger } from 'fastify';
import pino, { type DestinationStream } from 'pino';

/**
 * The server's one logger: Fastify logs requests through it (one line per answered request, at
 * "info"), and every other line of the server (failed pushes, refused sign-ins, socket handlers
 * that failed) goes through it too. `LOG_LEVEL` sets the level and `LOG_FORMAT` the form of the
 * console lines: short text by default, pino's JSON for log collectors. Tests keep it silent
 * unless they capture it.
 */
export type Logger = FastifyBaseLogger;

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];
export const LOG_FORMATS = ['text', 'json'] as const;
export type LogFormat = (typeof LOG_FORMATS)[number];

/** A logger at `level` writing pino's JSON lines to `destination` (standard output by default). */
export function createLogger(level: string, destination?: DestinationStream): Logger {
  return pino({ level }, destination);
}

const LEVEL_NAMES: Readonly<Record<number, string>> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};
/** Fields every line carries, or that the short form shows in its own way. */
const UNSHOWN_FIELDS = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'err']);

interface LoggedError {
  message?: unknown;
  stack?: unknown;
}

/**
 * One of pino's JSON lines as a short text line: "10:24:03 WARN message key=value", then the
 * failure's message, and for errors its stack on the lines below.
 */
export function shortLogLine(json: string): string {
  const entry = JSON.parse(json) as Record<string, unknown>;
  const time = new Date(typeof entry.time === 'number' ? entry.time : Date.now());
  const level = typeof entry.level === 'number' ? entry.level : 30;
  const fields = Object.entries(entry)
    .filter(([key, value]) => !UNSHOWN_FIELDS.has(key) && typeof value !== 'object')
    .map(([key, value]) => `${key}=${String(value)}`);
  let line = [time.toTimeString().slice(0, 8), LEVEL_NAMES[level] ?? 'LOG', entry.msg, ...fields]
    .filter((part) => part !== undefined && part !== '')
    .join(' ');
  const err = (typeof entry.err === 'object' ? entry.err : null) as LoggedError | null;
  if (err && typeof err.message === 'string') line += `: ${err.message}`;
  if (err && level >= 50 && typeof err.stack === 'string') {
    line += `\n${err.stack.split('\n').slice(1).join('\n')}`;
  }
  return line;
}

/** The console logger of `main.ts`: lines on standard output, short text or pino's JSON. */
export function consoleLogger(level: LogLevel, format: LogFormat): Logger {
  if (format === 'json') return createLogger(level);
  return createLogger(level, { write: (line) => process.stdout.write(`${shortLogLine(line)}\n`) });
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
