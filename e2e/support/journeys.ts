import { after, before } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { startAppServer, type AppServer } from './app_server';
import { launchBrowser, newPhoneContext, type PhoneOptions } from './browser';

/** Splash (1200 ms), the bundle and the first loads on a slow CI machine. */
export const SCREEN_TIMEOUT = 20_000;

/** The app server and Chromium of one test file. */
export class Journeys {
  _server: AppServer | null = null;
  _browser: Browser | null = null;

  get server(): AppServer {
    if (this._server === null) throw new Error('the app server runs only inside tests');
    return this._server;
  }

  get browser(): Browser {
    if (this._browser === null) throw new Error('the browser runs only inside tests');
    return this._browser;
  }

  /** A fresh phone-sized browser (no stored state) showing `path`. */
  async openPage(path: string, options: 'light' | 'dark' | PhoneOptions = 'light'): Promise<Page> {
    const phone = typeof options === 'string' ? { colorScheme: options } : options;
    const context = await newPhoneContext(this.browser, phone);
    const page = await context.newPage();
    await page.goto(this.server.url + path);
    return page;
  }
}

/** Starts the app server and Chromium before the file's first test and closes both after its last. */
export function journeysPerFile(): Journeys {
  const journeys = new Journeys();
  before(async () => {
    journeys._server = await startAppServer();
    journeys._browser = await launchBrowser();
  });
  after(async () => {
    await journeys._browser?.close();
    await journeys._server?.close();
  });
  return journeys;
}

/** Types the login id and the password into the login screen and presses the sign-in button. */
export async function signIn(page: Page, login: string, password: string): Promise<void> {
  await page.getByTestId('login-id-input').fill(login, { timeout: SCREEN_TIMEOUT });
  await page.getByTestId('password-input').fill(password);
  await page.getByTestId('login-button').click();
}
