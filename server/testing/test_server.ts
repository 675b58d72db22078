import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildOptions } from '../app';
import { issueToken } from '../auth/token_repo';
import type { UserRow } from '../db/schema';
import { readOutbox } from '../mail/mailer';
import { hashPassword } from '../lib/passwords';
import { settingsFromEnv, type Settings } from '../settings';
import { insertUser, type NewUser } from '../users/user_repo';
import { createTestDatabase, testsUsePostgres, type TestDatabase } from './test_database';

export interface ApiResponse<T = unknown> {
  status: number;
  body: T;
}

export interface RequestOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface TestUser {
  user: UserRow;
  token: string;
  password: string;
}

export interface TestServer {
  app: FastifyInstance;
  /** "http://127.0.0.1:<port>" */
  url: string;
  settings: Settings;
  /** Calls the API over HTTP: `api('POST', '/transfer', {token, body})`; paths are under "/api". */
  api<T = Record<string, unknown>>(
    method: string,
    apiPath: string,
    options?: RequestOptions,
  ): Promise<ApiResponse<T>>;
  /** Inserts a user through the user repository and gives it a token. */
  createUser(fields?: Partial<NewUser> & { password?: string }): Promise<TestUser>;
  /** The last verification code mailed to the address (read from the outbox). */
  lastMailedCode(email: string): string | null;
  /** Moves the server's clock forward. */
  advanceClock(ms: number): void;
  /** Stops the server and starts a new one on the same data; closing that one removes it. */
  restart(): Promise<TestServer>;
  close(): Promise<void>;
}

export interface TestServerOptions extends Partial<Omit<BuildOptions, 'settings' | 'now'>> {
  settings?: Partial<Settings>;
}

let userCounter = 0;

/** The last verification code mailed to the address, read from the data folder's outbox. */
export function lastMailedCode(dataDir: string, email: string): string | null {
  const mails = readOutbox(dataDir).filter((mail) => mail.to === email.toLowerCase());
  const text = mails.at(-1)?.text;
  return text ? (/\b(\d{6})\b/.exec(text)?.[1] ?? null) : null;
}

/**
 * Connections of one test server to PostgreSQL: several Jest workers each run several servers
 * against one PostgreSQL server.
 */
const TEST_POOL_SIZE = 4;

/**
 * Starts the whole server on a fresh database in a temporary folder, on a free loopback port.
 * With TEST_ENGINE=postgres the data goes to a new PostgreSQL database, dropped on close.
 */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentravio-test-'));
  const database =
    testsUsePostgres() && options.settings?.databaseUrl === undefined
      ? await createTestDatabase()
      : null;
  try {
    return await serve(options, dataDir, database);
  } catch (error) {
    await database?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/** The server of `startTestServer` on this data folder and database. */
async function serve(
  options: TestServerOptions,
  dataDir: string,
  database: TestDatabase | null,
): Promise<TestServer> {
  const chosen = {
    ...settingsFromEnv({}),
    dataDir,
    webRoot: null,
    databaseUrl: database?.url ?? null,
    ...options.settings,
  };
  const settings: Settings = {
    ...chosen,
    uploadsDir: options.settings?.uploadsDir ?? path.join(chosen.dataDir, 'uploads'),
  };
  let clockOffset = 0;
  const app = await buildServer({
    googleVerifier: null,
    databasePoolSize: TEST_POOL_SIZE,
    ...options,
    settings,
    now: () => Date.now() + clockOffset,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  const url = `http://127.0.0.1:${address.port}`;

  return {
    app,
    url,
    settings,
    async api<T>(
      method: string,
      apiPath: string,
      { token, body, headers = {} }: RequestOptions = {},
    ) {
      const response = await fetch(`${url}/api${apiPath}`, {
        method,
        headers: {
          ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      let parsed: unknown = text;
      try {
        parsed = text ? JSON.parse(text) : null;
      } catch {
        // not JSON: the raw text is the body
      }
      return { status: response.status, body: parsed as T };
    },
    async createUser(fields = {}) {
      userCounter += 1;
      const password = fields.password ?? `password-${userCounter}`;
      const user = await insertUser(app.db, {
        firstName: 'Test',
        lastName: `User${userCounter}`,
        email: `user${userCounter}@example.com`,
        nickname: `user${userCounter}`,
        passwordHash: await hashPassword(password),
        ...fields,
      });
      return {
        user,
        token: await issueToken(app.db, user.id, new Date(app.now()).toISOString()),
        password,
      };
    },
    lastMailedCode: (email) => lastMailedCode(dataDir, email),
    advanceClock(ms) {
      clockOffset += ms;
    },
    async restart() {
      await app.close();
      return serve(options, dataDir, database);
    },
    async close() {
      await app.close();
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
