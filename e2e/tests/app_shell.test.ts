import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { newPhoneContext, saveScreenshot } from '../support/browser';
import { journeysPerFile, SCREEN_TIMEOUT } from '../support/journeys';

const journeys = journeysPerFile();

/** Routes with a finished screen are found by its test id; the others print their path. */
const SCREEN_IDS: Record<string, string> = { '/login': 'login-screen' };

async function expectRoute(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: SCREEN_TIMEOUT });
  const screenId = SCREEN_IDS[path];
  const shown = screenId
    ? page.getByTestId(screenId)
    : page.getByTestId('route-path').filter({ hasText: path });
  await shown.waitFor({ timeout: SCREEN_TIMEOUT });
}

describe('app shell', () => {
  it('opening / shows the splash screen, which goes on to the login screen', async () => {
    const page = await journeys.openPage('/');
    // The app's splash, after the page's own (painted before the bundle) has given way to it.
    const splash = page.getByTestId('splash-screen');
    await splash.getByText('Zentravio', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    assert.equal(await page.locator('#launch-screen').count(), 0);
    assert.equal(new URL(page.url()).pathname, '/splash');
    assert.equal(await page.title(), 'Zentravio');
    await expectRoute(page, '/login');
    await saveScreenshot(page, 'splash-to-login');
    await page.context().close();
  });

  it('a deep link to /tgLogin hands the route its decoded initData', async () => {
    const context = await newPhoneContext(journeys.browser);
    const page = await context.newPage();
    // Listening before the page loads: the route signs in on its first frame.
    const signIn = page.waitForRequest(
      (request) => new URL(request.url()).pathname === '/api/auth/telegram',
      { timeout: SCREEN_TIMEOUT },
    );
    await page.goto(journeys.server.url + '/tgLogin?initData=abc%20d');
    assert.equal((await signIn).postDataJSON().initData, 'abc d');
    // Not data Telegram signed: the server refuses it and the route goes on to the login screen.
    await expectRoute(page, '/login');
    await saveScreenshot(page, 'telegram-deep-link');
    await context.close();
  });

  it('an unknown path shows the splash screen', async () => {
    const page = await journeys.openPage('/no/such/page');
    await page.getByTestId('splash-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    await saveScreenshot(page, 'unknown-path');
    await expectRoute(page, '/login');
    await page.context().close();
  });

  it('follows the system setting, and a switch of it, while no theme is chosen', async () => {
    const page = await journeys.openPage('/', 'dark');
    const splash = page.getByTestId('splash-screen');
    await splash.waitFor({ timeout: SCREEN_TIMEOUT });
    const background = await splash.evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(background, 'rgb(139, 92, 246)');
    await expectRoute(page, '/login');
    const screen = page.getByTestId('login-screen');
    assert.equal(
      await screen.evaluate((el) => getComputedStyle(el).backgroundColor),
      'rgb(0, 0, 0)',
    );
    await saveScreenshot(page, 'login-dark');

    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="login-screen"]') as Element)
          .backgroundColor === 'rgb(244, 246, 249)',
      undefined,
      { timeout: SCREEN_TIMEOUT },
    );
    await saveScreenshot(page, 'login-light-after-switch');
    await page.context().close();
  });
});
