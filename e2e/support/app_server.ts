import fs from 'node:fs/promises';
import path from 'node:path';

import { signTelegramInitData } from '../../server/auth/telegram_init_data';
import {
  startTestServer,
  type TestServer,
  type TestServerOptions,
} from '../../server/testing/test_server';

/** The web export that `npm run test:e2e` builds before the tests run. */
export const DIST_DIR = path.resolve(__dirname, '../../dist');

/** The bot token the browser tests sign their Telegram data with; never a real bot's. */
export const TEST_TELEGRAM_BOT_TOKEN = '100000:e2e-test-bot-token';

export interface TelegramTestUser {
  id: number;
  first_name: string;
  last_name?: string;
  username?: string;
}

export interface AppServer {
  /** "http://127.0.0.1:<port>": the app, its API under "/api" and Socket.IO, one origin. */
  url: string;
  /** The reference backend behind it (database, users, clock). */
  backend: TestServer;
  /** The last verification code mailed to the address, read from the server's outbox. */
  lastMailedCode(email: string): string | null;
  /** Init data as Telegram signs it for the test bot, fresh at this moment. */
  telegramInitData(user: TelegramTestUser): string;
  close(): Promise<void>;
}

/**
 * The reference backend serving the web export, on a fresh database in a temporary folder and a
 * free loopback port, with a test Telegram bot and mail written to its outbox.
 */
export async function startAppServer(options: TestServerOptions = {}): Promise<AppServer> {
  await fs.access(path.join(DIST_DIR, 'index.html'));
  const backend = await startTestServer({
    ...options,
    settings: { webRoot: DIST_DIR, telegramBotToken: TEST_TELEGRAM_BOT_TOKEN, ...options.settings },
  });
  return {
    url: backend.url,
    backend,
    lastMailedCode: (email) => backend.lastMailedCode(email),
    telegramInitData: (user) =>
      signTelegramInitData(
        { auth_date: String(Math.floor(Date.now() / 1000)), user: JSON.stringify(user) },
        TEST_TELEGRAM_BOT_TOKEN,
      ),
    close: () => backend.close(),
  };
}
