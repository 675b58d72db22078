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

/**
 * Opens `path` in a fresh phone whose page notes when the app's splash first draws its name, and
 * its background then. The app's splash carries on the page's own animation (painted before the
 * bundle), so on a busy machine whose bundle took the whole animation to start, it shows for a
 * frame only, which polling could miss.
 */
async function openWatchingSplash(path: string, colorScheme: 'light' | 'dark' = 'light') {
  const context = await newPhoneContext(journeys.browser, { colorScheme });
  await context.addInitScript(() => {
    const observer = new MutationObserver(() => {
      const splash = document.querySelector('[data-testid="splash-screen"]');
      if (!splash?.textContent?.includes('Zentravio')) return;
      document.documentElement.dataset.splashBackground = getComputedStyle(splash).backgroundColor;
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
  const page = await context.newPage();
  await page.goto(journeys.server.url + path);
  return page;
}

/** Waits until the app's splash has been drawn; answers its background colour then. */
async function splashSeen(page: Page): Promise<string | null> {
  const root = page.locator('html[data-splash-background]');
  await root.waitFor({ state: 'attached', timeout: SCREEN_TIMEOUT });
  return root.getAttribute('data-splash-background');
}

describe('app shell', () => {
  it('opening / shows the splash screen, which goes on to the login screen', async () => {
    const page = await openWatchingSplash('/');
    await splashSeen(page);
    // The page's own splash has given way to the app's.
    await page.locator('#launch-screen').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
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
    const page = await openWatchingSplash('/no/such/page');
    await splashSeen(page);
    await saveScreenshot(page, 'unknown-path');
    await expectRoute(page, '/login');
    await page.context().close();
  });

  it('follows the system setting, and a switch of it, while no theme is chosen', async () => {
    const page = await openWatchingSplash('/', 'dark');
    assert.equal(await splashSeen(page), 'rgb(139, 92, 246)');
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
