import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { seedCatalogue } from '../../server/seed/catalogue';
import { newPhoneContext, saveScreenshot } from '../support/browser';
import { homeBalance, settle, signedInHome } from '../support/home_page';
import { journeysPerFile, SCREEN_TIMEOUT } from '../support/journeys';

const journeys = journeysPerFile();

type Theme = 'light' | 'dark';

/**
 * A phone whose browser reaches nothing but the app's own server, as if it were offline: every
 * other request is refused and kept in `foreign`.
 */
async function offlinePhone(theme: Theme): Promise<{ context: BrowserContext; foreign: string[] }> {
  const context = await newPhoneContext(journeys.browser, { colorScheme: theme });
  const foreign: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(journeys.server.url)) return route.continue();
    foreign.push(url);
    return route.abort('internetdisconnected');
  });
  return { context, foreign };
}

/**
 * On the home screen: opens the transfer screen, finds `nickname`, first asks for more than the
 * balance (kept as a picture), then sends `amount` and waits for the success dialog.
 */
async function transfer(page: Page, nickname: string, amount: string, theme: Theme) {
  await page.getByTestId('home-action-transfer').click();
  const form = page.getByTestId('transfer-screen');
  await form.waitFor({ timeout: SCREEN_TIMEOUT });
  await form.getByTestId('recipient-input').fill(nickname);
  await form.getByTestId('search-button').click();
  await form.getByText(nickname, { exact: true }).click();
  await form.getByTestId('selected-recipient').waitFor();

  await form.getByTestId('amount-input').fill('100000');
  await form.getByTestId('confirm-button').click();
  // The refusal names the balance (in the browser's language).
  await form
    .getByTestId('amount-error')
    .getByText(/\d+\.\d\d TMT/)
    .waitFor();
  await settle(page);
  await saveScreenshot(page, `transfer-form-error-${theme}`);

  await form.getByTestId('amount-input').fill(amount);
  await form.getByTestId('confirm-button').click();
  const sheet = page.getByTestId('confirm-sheet');
  await sheet.waitFor();
  await settle(page);
  await saveScreenshot(page, `transfer-confirm-${theme}`);
  await sheet.getByTestId('confirm-send').click();
  const dialog = page.getByTestId('success-dialog');
  await dialog.waitFor({ timeout: SCREEN_TIMEOUT });
  return { form, dialog };
}

/**
 * Whether the animation's canvas comes to show the check mark drawn to its end: white where the
 * stroke nears its last point, on the green disc. The point is 52, -32 from the middle of the
 * animation's 300 x 300 frame.
 */
async function checkMarkDrawn(dialog: Locator): Promise<boolean> {
  const canvas = dialog.locator('canvas');
  await canvas.waitFor({ timeout: SCREEN_TIMEOUT });
  for (const deadline = Date.now() + SCREEN_TIMEOUT; Date.now() < deadline;) {
    const [r = 0, g = 0, b = 0, a = 0] = await canvas.evaluate((element: HTMLCanvasElement) =>
      Array.from(
        element
          .getContext('2d')
          ?.getImageData(element.width * (202 / 300), element.height * (118 / 300), 1, 1).data ??
          [],
      ),
    );
    if (a > 200 && Math.min(r, g, b) > 230) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

/**
 * Opens the history from the home screen, keeps a picture of both tabs and gives the texts of
 * the transfer rows; ends on the receipts tab.
 */
async function historyTabs(page: Page, name: string, theme: Theme, transfers: number) {
  await page.getByTestId('home-action-history').click();
  const history = page.getByTestId('history-screen');
  await history.waitFor({ timeout: SCREEN_TIMEOUT });
  const rows = history.getByTestId('transfers-list').getByTestId(/^transfer-/);
  await rows.nth(transfers - 1).waitFor({ timeout: SCREEN_TIMEOUT });
  const texts = await rows.allInnerTexts();
  await saveScreenshot(page, `history-transfers-${name}-${theme}`);
  await history.getByTestId('history-tab-purchases').click();
  await history.getByTestId('purchases-list').waitFor();
  return { history, texts };
}

describe('wallet', () => {
  it('A sends 12.50 TMT to B by nickname; both see it in their balance and history', async () => {
    await seedCatalogue(journeys.server.backend.app.db);
    const a = await journeys.server.backend.createUser({
      firstName: 'Aylar',
      lastName: 'Annaýewa',
      nickname: 'aylar_w',
      balance: 10_000,
    });
    const b = await journeys.server.backend.createUser({
      firstName: 'Batyr',
      lastName: 'Orazow',
      nickname: 'batyr_w',
      balance: 500,
    });
    // A's earlier phone top-up, for the receipts tab.
    const bought = await journeys.server.backend.api<{ purchase: { id: string } }>(
      'POST',
      '/services/purchase',
      {
        token: a.token,
        body: { serviceId: 'tmcell', targetAccount: '+993 65123456', amount: 5 },
      },
    );
    assert.equal(bought.status, 200);

    // A, light, with no way out to the internet.
    const phoneA = await offlinePhone('light');
    const pageA = await signedInHome(journeys, phoneA.context, a);
    const sent = await transfer(pageA, 'batyr_w', '12.50', 'light');
    assert.equal(
      await sent.dialog.getByTestId('success-line').textContent(),
      '12.50 TMT → batyr_w',
    );
    assert.ok(await checkMarkDrawn(sent.dialog), 'the check-mark animation is drawn');
    await settle(pageA);
    await saveScreenshot(pageA, 'transfer-success-light');
    await sent.dialog.getByTestId('success-ok').click();
    await sent.form
      .getByTestId('transfer-balance')
      .getByText('82.50 TMT', { exact: false })
      .waitFor();
    await sent.form.getByTestId('app-bar-back').click();
    await pageA.getByTestId('home-screen').waitFor();
    assert.equal(await homeBalance(pageA), '82.5');

    const historyA = await historyTabs(pageA, 'sender', 'light', 1);
    assert.equal(historyA.texts.length, 1);
    assert.match(historyA.texts[0] ?? '', /batyr_w[\s\S]*-12\.50[\s\S]*TMT/);
    await historyA.history.getByTestId(`purchase-${bought.body.purchase.id}`).click();
    const receipt = pageA.getByTestId('receipt-dialog');
    await receipt.waitFor();
    assert.equal(await receipt.getByTestId('receipt-account').textContent(), '+993 65123456');
    await settle(pageA);
    await saveScreenshot(pageA, 'history-receipt-light');
    assert.deepEqual(phoneA.foreign, []);

    // B, dark: the money arrived; B sends some of it back.
    const phoneB = await offlinePhone('dark');
    const pageB = await signedInHome(journeys, phoneB.context, b);
    assert.equal(await homeBalance(pageB), '17.5');
    const returned = await transfer(pageB, 'aylar_w', '2', 'dark');
    assert.ok(await checkMarkDrawn(returned.dialog), 'the check-mark animation is drawn');
    await settle(pageB);
    await saveScreenshot(pageB, 'transfer-success-dark');
    await returned.dialog.getByTestId('success-ok').click();
    await returned.form.getByTestId('app-bar-back').click();
    assert.equal(await homeBalance(pageB), '15.5');
    const historyB = await historyTabs(pageB, 'receiver', 'dark', 2);
    assert.equal(historyB.texts.length, 2);
    assert.match(historyB.texts[0] ?? '', /aylar_w[\s\S]*-2\.00/);
    assert.match(historyB.texts[1] ?? '', /aylar_w[\s\S]*\+12\.50/);
    await historyB.history.getByTestId('no-receipts').waitFor();
    await saveScreenshot(pageB, 'history-receipts-receiver-dark');
    assert.deepEqual(phoneB.foreign, []);

    // A's receipts tab, light, now that B's money came back too.
    await pageA.getByTestId('receipt-close').click();
    await saveScreenshot(pageA, 'history-receipts-sender-light');
    // A kept the history open all along: B's money came in on its own, and into the balance.
    await pageA.getByTestId('history-tab-transfers').click();
    const newest = pageA.getByTestId('transfers-list').getByTestId(/^transfer-/);
    await newest.nth(1).waitFor({ timeout: SCREEN_TIMEOUT });
    assert.match((await newest.allInnerTexts())[0] ?? '', /batyr_w[\s\S]*\+2\.00/);
    await saveScreenshot(pageA, 'history-transfers-taken-in-light');
    await pageA.getByTestId('app-bar-back').click();
    await pageA.getByTestId('home-screen').waitFor();
    assert.equal(await homeBalance(pageA), '84.5');
    await phoneA.context.close();
    await phoneB.context.close();
  });
});
