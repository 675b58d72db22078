import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { newPhoneContext, saveScreenshot } from '../support/browser';
import { journeysPerFile, signIn } from '../support/journeys';

const journeys = journeysPerFile();

/** 50 KB/s each way with a 560 ms round trip: a link where every load is slow. */
const SLOW_LINK = { latency: 560, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 };
/** The whole first load over that link, sign-in included, with room to spare. */
const SLOW_TIMEOUT = 90_000;

describe('a first visit over a slow link', () => {
  it('paints the brand at once, reaches home, and lets no failure escape to the page', async () => {
    const account = await journeys.server.backend.createUser({ firstName: 'Selbi' });
    const context = await newPhoneContext(journeys.browser);
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_LINK });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));

    await page.goto(journeys.server.url + '/', { waitUntil: 'commit' });
    // The page's own splash, long before the bundle has arrived; its logo has faded in.
    await page.locator('#launch-screen').waitFor({ timeout: SLOW_TIMEOUT });
    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('splash-screen').count(), 0);
    await saveScreenshot(page, 'launch-screen');

    await page.getByTestId('login-screen').waitFor({ timeout: SLOW_TIMEOUT });
    await signIn(page, account.user.email ?? '', account.password);
    await page.getByTestId('home-screen').waitFor({ timeout: SLOW_TIMEOUT });
    await page.getByTestId('no-chats').waitFor({ timeout: SLOW_TIMEOUT });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
