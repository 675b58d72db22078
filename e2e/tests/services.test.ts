import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { seedCatalogue } from '../../server/seed/catalogue';
import { expectAccessible, expectLargeTargets } from '../support/accessibility';
import { newPhoneContext, saveScreenshot } from '../support/browser';
import { homeBalance, settle, signedInHome } from '../support/home_page';
import { journeysPerFile, SCREEN_TIMEOUT } from '../support/journeys';

const journeys = journeysPerFile();

type Theme = 'light' | 'dark';

/** From the home screen to the services grid, once its cells are drawn. */
async function openServices(page: Page): Promise<Locator> {
  await page.getByTestId('home-action-services').click();
  const screen = page.getByTestId('services-screen');
  await screen.getByTestId('service-tmcell').waitFor({ timeout: SCREEN_TIMEOUT });
  return screen;
}

/** A tap on the dimmed page above a dialog or sheet, which closes it. */
async function tapOutside(page: Page, dialog: Locator): Promise<void> {
  await page.mouse.click(195, 12);
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Keeps a picture of the screen as it is now, then checks it with axe and for small controls
 * (the check waits for a message bar to leave, so the picture comes first to show it).
 */
async function picture(page: Page, name: string, theme: Theme): Promise<void> {
  await settle(page);
  await saveScreenshot(page, `services-${name}-${theme}`);
  await expectAccessible(page, `services, ${name}, ${theme}`);
  await expectLargeTargets(page, `services, ${name}, ${theme}`);
}

/** Opens every dialog once, filled as a user would, keeps a picture of each and closes it. */
async function pictureEveryDialog(page: Page, theme: Theme): Promise<void> {
  await page.getByTestId('service-tmcell').click();
  const generic = page.getByTestId('generic-dialog');
  await generic.getByTestId('account-input').fill('66123456');
  await generic.getByTestId('amount-input').fill('10');
  await generic.getByTestId('purchase-confirm').click();
  // The prefix rule refuses 66 in a red bar; the dialog stays.
  await page.getByTestId('snack-bar').waitFor();
  await picture(page, 'tmcell-refused', theme);
  // The bar goes after its 4 seconds, so it is not in the next pictures.
  await page.getByTestId('snack-bar').waitFor({ state: 'hidden' });
  await generic.getByTestId('purchase-cancel').click();
  await generic.waitFor({ state: 'detached' });

  await page.getByTestId('service-telecom-internet').click();
  const landline = page.getByTestId('landline-dialog');
  await landline.waitFor();
  await picture(page, 'landline-empty', theme);
  await landline.getByTestId('district-selector').click();
  const picker = page.getByTestId('district-picker');
  await picker.getByTestId('district-0-0').waitFor();
  await picture(page, 'district-picker', theme);
  await picker.getByTestId('district-0-0').click();
  await picker.waitFor({ state: 'detached' });
  await landline.getByTestId('phone-input').fill('12345');
  await landline.getByTestId('amount-input').fill('15');
  await picture(page, 'landline-filled', theme);
  await tapOutside(page, landline);

  await page.getByTestId('service-internet-gb').click();
  const data = page.getByTestId('data-package-dialog');
  await data.getByTestId('phone-input').fill('71234567');
  await data.getByTestId('package-tile-3').click();
  await data.getByTestId('package-note').waitFor();
  await picture(page, 'data-package', theme);
  await tapOutside(page, data);

  await page.getByTestId('service-beletfilm').click();
  const belet = page.getByTestId('beletfilm-dialog');
  await belet.getByTestId('package-tile-1').click();
  await belet.getByTestId('phone-input').fill('65123456');
  await picture(page, 'beletfilm', theme);
  await tapOutside(page, belet);

  await page.getByTestId('service-alemtv').click();
  const sheet = page.getByTestId('alemtv-sheet');
  await sheet.getByTestId('alemtv-option-alemtv_card').waitFor();
  await picture(page, 'alemtv-sheet', theme);
  await sheet.getByTestId('alemtv-option-alemtv_card').click();
  const card = page.getByTestId('generic-dialog');
  await card.getByTestId('account-input').fill('123456');
  await card.getByTestId('package-chip-1').click();
  await picture(page, 'alemtv-card', theme);
  await card.getByTestId('purchase-cancel').click();
  await card.waitFor({ state: 'detached' });
}

/** On the purchases tab: what the screen reader reads of each purchase row, by purchase id. */
async function purchaseLabels(page: Page, ids: readonly string[]): Promise<string[]> {
  const history = page.getByTestId('history-screen');
  await history.getByTestId('history-tab-purchases').click();
  const labels: string[] = [];
  for (const id of ids) {
    const row = history.getByTestId(`purchase-${id}`);
    await row.waitFor({ timeout: SCREEN_TIMEOUT });
    labels.push((await row.getAttribute('aria-label')) ?? '');
  }
  return labels;
}

async function backHome(page: Page, screen: Locator): Promise<void> {
  await screen.getByTestId('app-bar-back').click();
  await page.getByTestId('home-screen').waitFor();
}

describe('services', () => {
  it('a user tops up TMCELL and buys a data package; an administrator completes one and refunds the other', async () => {
    const { backend } = journeys.server;
    await seedCatalogue(backend.app.db);
    const buyer = await backend.createUser({
      firstName: 'Jeren',
      lastName: 'Amanowa',
      nickname: 'jeren_s',
      balance: 50_000,
    });
    const admin = await backend.createUser({ firstName: 'Aziz', role: 'ADMIN' });

    const light = await newPhoneContext(journeys.browser, { colorScheme: 'light' });
    const page = await signedInHome(journeys, light, buyer);
    assert.equal(await homeBalance(page), '500.0');
    let services = await openServices(page);
    await picture(page, 'grid', 'light');
    await pictureEveryDialog(page, 'light');

    // A TMCELL top-up of a typed amount.
    await services.getByTestId('service-tmcell').click();
    const topUp = page.getByTestId('generic-dialog');
    await topUp.getByTestId('account-input').fill('61234567');
    await topUp.getByTestId('amount-input').fill('12.50');
    await topUp.getByTestId('purchase-confirm').click();
    await topUp.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });

    // The 1.5 Gb data package at its price.
    await services.getByTestId('service-internet-gb').click();
    const data = page.getByTestId('data-package-dialog');
    await data.getByTestId('phone-input').fill('71234567');
    await data.getByTestId('package-tile-4').click();
    assert.match((await data.getByTestId('purchase-confirm').textContent()) ?? '', /62\.0 TMT/);
    await data.getByTestId('purchase-confirm').click();
    await data.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await page.getByTestId('snack-bar').waitFor();
    await picture(page, 'bought', 'light');

    await backHome(page, services);
    assert.equal(await homeBalance(page), '425.5');

    const bought = await backend.api<{
      purchases: { id: string; targetAccount: string; amount: number }[];
    }>('GET', '/history/purchases?page=1&limit=50', { token: buyer.token });
    const [gb, tmcell] = bought.body.purchases;
    assert.deepEqual(
      bought.body.purchases.map(({ targetAccount, amount }) => [targetAccount, amount]),
      [
        ['+99371234567 (1.5 Gb)', 62],
        ['+993 61234567', 12.5],
      ],
    );
    assert.ok(gb && tmcell);

    await page.getByTestId('home-action-history').click();
    const pending = await purchaseLabels(page, [tmcell.id, gb.id]);
    for (const label of pending) assert.match(label, /Pending/);
    await picture(page, 'history-pending', 'light');

    // The administrator carries out the top-up and gives up on the package.
    for (const [purchaseId, action] of [
      [tmcell.id, 'COMPLETED'],
      [gb.id, 'FAILED'],
    ]) {
      const resolved = await backend.api('PUT', '/admin/purchases/resolve', {
        token: admin.token,
        body: { purchaseId, action },
      });
      assert.equal(resolved.status, 200);
    }

    const history = page.getByTestId('history-screen');
    await backHome(page, history);
    // Opened again, the app reloads the profile at start-up: the refund is in the balance.
    await page.goto(journeys.server.url + '/');
    await page.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    await homeBalance(page);
    await page
      .getByTestId('balance-text')
      .filter({ hasText: /^487\.5$/ })
      .waitFor({ timeout: SCREEN_TIMEOUT });
    await page.getByTestId('home-action-history').click();
    const [done, refunded] = await purchaseLabels(page, [tmcell.id, gb.id]);
    assert.match(done ?? '', /12\.50 TMT, Completed/);
    assert.match(refunded ?? '', /62\.00 TMT, Failed/);
    await picture(page, 'history-resolved', 'light');
    await light.close();

    // The same screens in the dark theme.
    const dark = await newPhoneContext(journeys.browser, { colorScheme: 'dark' });
    const darkPage = await signedInHome(journeys, dark, buyer);
    services = await openServices(darkPage);
    await picture(darkPage, 'grid', 'dark');
    await pictureEveryDialog(darkPage, 'dark');
    await dark.close();
  });
});
