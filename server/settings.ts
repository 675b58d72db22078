import path from 'node:path';

import { LOG_FORMATS, LOG_LEVELS, type LogFormat, type LogLevel } from './log';

/** Everything a deployment can change; `settingsFromEnv` reads them from the environment. */
export interface Settings {
  host: string;
  port: number;
  /** Folder holding the SQLite file, uploads and the mail outbox. */
  dataDir: string;
  /** PostgreSQL server (postgres://...) holding the data; null keeps the SQLite file. */
  databaseUrl: string | null;
  /**
   * Address users reach the server at, for absolute links (uploads); null takes it from each
   * request's Host header (see `publicOrigin`).
   */
  publicUrl: string | null;
  /** Folder with the app's web export; when unset the server serves only the API. */
  webRoot: string | null;
  telegramBotToken: string | null;
  googleClientId: string | null;
  /** Firebase service-account key file; without it no push notification is sent. */
  fcmCredentialsFile: string | null;
  /** SMTP URL (smtp://user:pass@host:587); without it mail goes into the outbox in the data folder. */
  smtpUrl: string | null;
  mailFrom: string;
  /**
   * Reverse proxies in front of the server whose X-Forwarded-* headers are honoured; 0 for none.
   * The client is the address the outermost of them saw: entries a client wrote itself in front
   * of those never count.
   */
  trustProxy: number;
  /** A sign-in token that no request or socket used for this many days stops working. */
  tokenIdleDays: number;
  limits: Limits;
  appConfig: AppConfig;
  /** Passwords of the seeded accounts; generated and printed once when unset. */
  adminPassword: string | null;
  demoPassword: string | null;
  /** Console lines below this level are dropped; "info" adds one line per answered request. */
  logLevel: LogLevel;
  /** Short text lines, or pino's JSON lines for a log collector. */
  logFormat: LogFormat;
  /** Folder of uploaded files; machines that share it (a network file system) serve each other's. */
  uploadsDir: string;
  /**
   * Redis shared by several processes: Socket.IO rooms, rate-limit counters, the token cache.
   * Null keeps all of it in this process's memory.
   */
  redisUrl: string | null;
  /** Start of every Redis key and channel, so that deployments can share one Redis. */
  redisPrefix: string;
  /**
   * Milliseconds a Redis command may go unanswered: the request then answers 503, and the
   * connection counts as lost until Redis answers again.
   */
  redisTimeoutMs: number;
}

/** What one user may do in a while; each has an environment variable (see the README). */
export interface Limits {
  /** Bytes of uploaded files one user may keep. */
  uploadQuotaBytes: number;
  /** Uploads (files and inline pictures or voice turned into files) per user and minute. */
  uploadsPerMinute: number;
  messagesPerMinute: number;
  /** User searches per user and minute. */
  searchesPerMinute: number;
  /** Different phone numbers one user may send to contact sync in a day. */
  contactSyncPerDay: number;
  /** Socket events (typing, read, join, ...) per user and minute; more are dropped. */
  socketEventsPerMinute: number;
}

export interface AppConfig {
  buildNumber: number;
  version: string;
  apkUrl: string;
  forceUpdate: boolean;
}

type Env = Record<string, string | undefined>;

/** A setting the server cannot start with; its message names the variable and says why. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

/** The longest delay a Node timer takes; a longer one would fire at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** Whole numbers written in digits only: "1e3", "0x10" or "5.0" are refused, not read. */
function integer(env: Env, name: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const value = text(env, name);
  if (value === null) return fallback;
  const parsed = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(parsed)) {
    throw new SettingsError(`${name} must be a non-negative integer, got "${value}"`);
  }
  if (parsed > max) throw new SettingsError(`${name} must be at most ${max}, got "${value}"`);
  return parsed;
}

function oneOf<T extends string>(env: Env, name: string, allowed: readonly T[], fallback: T): T {
  const value = text(env, name)?.toLowerCase() ?? null;
  if (value === null) return fallback;
  const known = allowed.find((candidate) => candidate === value);
  if (known === undefined) {
    throw new SettingsError(`${name} must be one of ${allowed.join(', ')}, got "${value}"`);
  }
  return known;
}

const ON = ['1', 'true', 'yes', 'on'];
const OFF = ['0', 'false', 'no', 'off'];

/** On or off; a misspelt value stops the start rather than read as off. */
function flag(env: Env, name: string): boolean {
  const value = text(env, name)?.toLowerCase() ?? null;
  if (value === null || OFF.includes(value)) return false;
  if (ON.includes(value)) return true;
  throw new SettingsError(`${name} must be on or off (true, false, 1, 0), got "${value}"`);
}

/** TRUST_PROXY: off, on (one proxy) or the number of proxies in front of the server. */
function proxyCount(env: Env): number {
  const value = text(env, 'TRUST_PROXY')?.toLowerCase() ?? null;
  if (value === null || OFF.includes(value)) return 0;
  if (ON.includes(value)) return 1;
  return integer(env, 'TRUST_PROXY', 0);
}

function positive(env: Env, name: string, fallback: number, max?: number): number {
  const value = integer(env, name, fallback, max);
  if (value === 0) throw new SettingsError(`${name} must be at least 1`);
  return value;
}

/**
 * An address of one of `schemes` (written with "://") that parses as a URL; `whole: false` checks
 * only the scheme, for PostgreSQL's own forms ("postgres://user@/db?host=/run/postgresql"). The
 * refusal leaves the value out: such addresses carry passwords.
 */
function address(
  env: Env,
  name: string,
  schemes: readonly string[],
  { whole = true } = {},
): string | null {
  const value = text(env, name);
  if (value === null) return null;
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(value)?.[1]?.toLowerCase();
  if (scheme === undefined || !schemes.includes(scheme) || (whole && !URL.canParse(value))) {
    const forms = schemes.map((candidate) => `${candidate}://`).join(' or ');
    throw new SettingsError(`${name} must be a ${forms} address`);
  }
  return value;
}

export function settingsFromEnv(env: Env, cwd: string = process.cwd()): Settings {
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const port = integer(env, 'PORT', 3000, 65_535);
  const webRoot = text(env, 'WEB_ROOT');
  const fcmFile = text(env, 'FCM_CREDENTIALS_FILE');
  const dataDir = path.resolve(cwd, text(env, 'DATA_DIR') ?? 'data');
  const uploadsDir = text(env, 'UPLOADS_DIR');
  return {
    host,
    port,
    dataDir,
    databaseUrl: address(env, 'DATABASE_URL', ['postgres', 'postgresql'], { whole: false }),
    publicUrl: address(env, 'PUBLIC_URL', ['https', 'http'])?.replace(/\/+$/, '') ?? null,
    webRoot: webRoot === null ? null : path.resolve(cwd, webRoot),
    telegramBotToken: text(env, 'TELEGRAM_BOT_TOKEN'),
    googleClientId: text(env, 'GOOGLE_CLIENT_ID'),
    fcmCredentialsFile: fcmFile === null ? null : path.resolve(cwd, fcmFile),
    smtpUrl: address(env, 'SMTP_URL', ['smtp', 'smtps']),
    mailFrom: text(env, 'MAIL_FROM') ?? 'Zentravio <no-reply@zentravio.local>',
    trustProxy: proxyCount(env),
    tokenIdleDays: positive(env, 'TOKEN_IDLE_DAYS', 90),
    limits: {
      uploadQuotaBytes: positive(env, 'UPLOAD_QUOTA_MB', 200) * 1024 * 1024,
      uploadsPerMinute: positive(env, 'UPLOADS_PER_MINUTE', 30),
      messagesPerMinute: positive(env, 'MESSAGES_PER_MINUTE', 60),
      searchesPerMinute: positive(env, 'SEARCHES_PER_MINUTE', 30),
      contactSyncPerDay: positive(env, 'CONTACT_SYNC_PER_DAY', 10_000),
      socketEventsPerMinute: positive(env, 'SOCKET_EVENTS_PER_MINUTE', 1200),
    },
    appConfig: {
      buildNumber: integer(env, 'APP_BUILD_NUMBER', 1),
      version: text(env, 'APP_VERSION') ?? '1.0.0',
      apkUrl: text(env, 'APP_APK_URL') ?? '',
      forceUpdate: flag(env, 'APP_FORCE_UPDATE'),
    },
    adminPassword: text(env, 'ADMIN_PASSWORD'),
    demoPassword: text(env, 'DEMO_PASSWORD'),
    logLevel: oneOf(env, 'LOG_LEVEL', LOG_LEVELS, 'warn'),
    logFormat: oneOf(env, 'LOG_FORMAT', LOG_FORMATS, 'text'),
    uploadsDir: uploadsDir === null ? path.join(dataDir, 'uploads') : path.resolve(cwd, uploadsDir),
    redisUrl: address(env, 'REDIS_URL', ['redis', 'rediss']),
    redisPrefix: text(env, 'REDIS_PREFIX') ?? 'zentravio:',
    redisTimeoutMs: positive(env, 'REDIS_TIMEOUT_MS', 2000, MAX_TIMER_MS),
  };
}
