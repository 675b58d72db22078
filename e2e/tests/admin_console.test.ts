/*
 * Plays the administrator's work in the console while other users act through the backend's API or
 * in browser contexts of their own. The first test seeds the accounts and the catalogue, creates
 * purchases and reports, then decides them in the console and checks each outcome from the
 * affected user's side as well. The second test seeds nothing and signs in with the same accounts,
 * so it has to run after the first. Balances, claims and reports carry over from step to step,
 * which makes the order of the steps part of the test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { seedCatalogue } from '../../server/seed/catalogue';
import { seedAccounts } from '../../server/seed/accounts';
import { expectAccessible, expectLargeTargets } from '../support/accessibility';
import { newPhoneContext, saveScreenshot } from '../support/browser';
import { journeysPerFile, SCREEN_TIMEOUT, signIn } from '../support/journeys';
import { labelsCut } from '../support/text_layout';

const journeys = journeysPerFile();

const ADMIN_PASSWORD = 'admin-e2e-password';
const DEMO_PASSWORD = 'demo-e2e-password';

type Json = Record<string, unknown>;

/** A call to the backend as one of its users would make it (the other side of the journey). */
async function api<T = Json>(
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
): Promise<T> {
  const answer = await journeys.server.backend.api<T>(method, path, {
    token: token ?? undefined,
    body,
  });
  // Any status outside 200 to 299 fails right here with the method and path, so a broken set-up
  // call is not mistaken for a fault on a screen later on.
  assert.ok(answer.status >= 200 && answer.status < 300, `${method} ${path}: ${answer.status}`);
  return answer.body;
}

/**
 * The login travels in the field named email, although the callers pass plain user names such as
 * 'aylar'. The id is returned too, because the console's rows and the API calls refer to users by
 * it.
 */
async function tokenOf(login: string, password: string): Promise<{ token: string; id: string }> {
  const answer = await api<{ token: string; user: { id: string } }>('POST', '/auth/login', null, {
    email: login,
    password,
  });
  return { token: answer.token, id: answer.user.id };
}

async function signInAt(page: Page, login: string, password: string): Promise<void> {
  await page.goto(journeys.server.url + '/');
  await signIn(page, login, password);
  await page.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT });
}

/** Opens "/admin" inside the running app, as a link followed from one of its screens would. */
async function openConsole(page: Page): Promise<void> {
  // pushState changes the address without firing popstate, so the event is dispatched by hand to
  // let the app's router notice. A page.goto would reload the app instead of navigating within it.
  await page.evaluate(() => {
    window.history.pushState({}, '', '/admin');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.getByTestId('admin-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  // Waiting for 'detached' also succeeds when the marker is already gone, so a fast load does not
  // hang here.
  await page.getByTestId('admin-loading').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
}

/**
 * The rail entry and the content are identified separately: 'rail-pending' goes with 1 and so with
 * 'admin-tab-1'. The returned locator is resolved anew at each use, so a caller can keep it while
 * other tabs are opened in between.
 */
async function openTab(page: Page, rail: string, tab: number): Promise<Locator> {
  await page.getByTestId(rail).click();
  const content = page.getByTestId(`admin-tab-${tab}`);
  await content.waitFor({ timeout: SCREEN_TIMEOUT });
  await page.getByTestId('admin-loading').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
  return content;
}

async function expectSnackBar(page: Page, text: string): Promise<void> {
  await page.getByTestId('snack-bar').getByText(text).waitFor({ timeout: SCREEN_TIMEOUT });
}

/** Every tab of the console in the page's current theme, checked by axe and kept for a reviewer. */
async function screenshotTabs(page: Page, theme: 'light' | 'dark'): Promise<void> {
  // Each entry holds the rail button's test id, the number of its tab and the name used in
  // messages and picture files.
  const tabs: [string, number, string][] = [
    ['rail-users', 0, 'users'],
    ['rail-pending', 1, 'pending'],
    ['rail-logs', 2, 'logs'],
    ['rail-reports', 3, 'reports'],
  ];
  // The loop ends on the reports tab, so a caller that needs another tab has to open it again.
  for (const [rail, tab, name] of tabs) {
    await openTab(page, rail, tab);
    await expectAccessible(page, `console ${name}, ${theme}`);
    await saveScreenshot(page, `admin-${name}-${theme}`);
  }
}

describe('administration console', () => {
  it('sets a balance, bans and unbans, completes a purchase and decides two reports', async () => {
    const backend = journeys.server.backend;
    // The accounts must exist before tokenOf can sign in with them, and the catalogue before the
    // purchases name its services.
    await seedAccounts(backend.app.db, { admin: ADMIN_PASSWORD, demo: DEMO_PASSWORD });
    await seedCatalogue(backend.app.db);
    const aylar = await tokenOf('aylar', DEMO_PASSWORD);
    const merdan = await tokenOf('merdan', DEMO_PASSWORD);

    // What the console will show: a transfer, two purchases of Merdan's waiting for a manual
    // top-up, a group message of his and two reports on him.
    await api('POST', '/transfer', merdan.token, { receiverId: aylar.id, amount: 10.5 });
    // Returns the purchase's id, which the console, the log and the buyer's history all build into
    // the test ids of their entries.
    const buy = async (serviceId: string, targetAccount: string, amount: number) =>
      (
        await api<{ purchase: { id: string } }>('POST', '/services/purchase', merdan.token, {
          serviceId,
          targetAccount,
          amount,
        })
      ).purchase.id;
    const topUp = await buy('tmcell', '+993 61234567', 25.75);
    const tv = await buy('alemtv', 'alem-2291', 25);
    const group = await api<{ id: string }>('POST', '/chat/group', merdan.token, {
      name: 'Komşular',
      memberIds: [aylar.id],
    });
    const spam = await api<{ id: string }>('POST', '/chat/send', merdan.token, {
      groupId: group.id,
      content: 'Arzan telefonlar! Şu salgyda ýazyň.',
    });
    // In a report on an account the target and the reported user are the same id. The next report
    // targets a message, so there the target is the message and reportedId is its sender.
    const accountReport = await api<{ id: string }>('POST', '/report', aylar.token, {
      targetType: 'USER',
      targetId: merdan.id,
      reportedId: merdan.id,
      category: 'FAKE',
      reason: '',
    });
    const messageReport = await api<{ id: string }>('POST', '/report', aylar.token, {
      targetType: 'MESSAGE',
      targetId: spam.id,
      reportedId: merdan.id,
      category: 'SPAM',
      reason: 'reklam',
    });

    // The locale is set because the texts expected below, such as 'BANLI' and 'Bakiye
    // güncellendi', are Turkish.
    const adminContext = await newPhoneContext(journeys.browser, { locale: 'tr-TR' });
    const page = await adminContext.newPage();
    await signInAt(page, 'admin', ADMIN_PASSWORD);
    await openConsole(page);

    // Users: search a demo user and set an exact balance.
    await page.getByTestId('users-search').fill('aylar');
    const row = page.getByTestId(`admin-user-${aylar.id}`);
    await row.waitFor({ timeout: SCREEN_TIMEOUT });
    // Merdan's row has to vanish, which proves that the search has filtered the list and that the
    // row found was not simply there from the start.
    await page.getByTestId(`admin-user-${merdan.id}`).waitFor({ state: 'detached' });
    await row.getByTestId('admin-user-open').click();
    const dialog = page.getByTestId('balance-dialog');
    await dialog.getByTestId('balance-input').fill('75.25');
    await expectAccessible(page, 'balance dialog, light');
    await expectLargeTargets(page, 'balance dialog, light');
    await saveScreenshot(page, 'admin-balance-dialog-light');
    await dialog.getByTestId('balance-save').click();
    await expectSnackBar(page, 'Bakiye güncellendi');
    await row.getByTestId('admin-user-balance').getByText('75.25').waitFor();
    // Reads the balance as Aýlar herself. The dialog sets the amount instead of adding to it, so
    // the earlier transfer of 10.5 leaves no trace in the 75.25.
    assert.equal((await api<Json>('GET', '/user/profile', aylar.token)).balance, 75.25);

    // Ban: Aýlar's open session in another browser is refused at once.
    const userContext = await newPhoneContext(journeys.browser, { locale: 'tr-TR' });
    const userPage = await userContext.newPage();
    // She has to be signed in before the ban, since the point is what happens to a session that is
    // already open.
    await signInAt(userPage, 'aylar', DEMO_PASSWORD);
    await row.getByTestId('admin-user-ban').click();
    await page.getByTestId('ban-dialog').waitFor();
    await expectAccessible(page, 'ban dialog, light');
    await expectLargeTargets(page, 'ban dialog, light');
    await saveScreenshot(page, 'admin-ban-dialog-light');
    await page.getByTestId('ban-dialog').getByTestId('ban-confirm').click();
    await row.getByText('BANLI').waitFor({ timeout: SCREEN_TIMEOUT });
    // The wait is started before the reload and awaited after it; started later, it could miss the
    // response. It settles on the first failed call under /api/, which then has to be a 401 and
    // not some other error.
    const refused = userPage.waitForResponse(
      (response) =>
        new URL(response.url()).pathname.startsWith('/api/') && response.status() >= 400,
      { timeout: SCREEN_TIMEOUT },
    );
    await userPage.reload();
    assert.equal((await refused).status(), 401);
    await userPage.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });

    // Unban: Aýlar signs in again.
    await row.getByTestId('admin-user-ban').click();
    await page.getByTestId('ban-dialog').getByTestId('ban-confirm').click();
    await row.getByText('BANLI').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    // Signing in on the page that was just thrown out shows that the refused session left nothing
    // behind that blocks a new one.
    await signInAt(userPage, 'aylar', DEMO_PASSWORD);
    await userContext.close();

    // Every tab with something in it, in both themes.
    const pending = await openTab(page, 'rail-pending', 1);
    const card = pending.getByTestId(`pending-${topUp}`);
    assert.equal(await card.getByTestId('pending-amount').textContent(), '25.75 TMT');
    // The claim is made before the pictures, so that they show a claimed card, and it is this
    // claimed purchase that gets confirmed later.
    await card.getByTestId('claim-box').click();
    await card.getByTestId('claimed-by').getByText('Üstlenen: admin').waitFor({
      timeout: SCREEN_TIMEOUT,
    });
    await screenshotTabs(page, 'light');
    // The theme changes through the emulated media query without a reload, so the same signed-in
    // console is pictured in both.
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshotTabs(page, 'dark');
    await page.emulateMedia({ colorScheme: 'light' });

    // Pending purchases: complete the claimed one, cancel the other (which refunds it).
    await openTab(page, 'rail-pending', 1);
    await card.getByTestId('pending-confirm').click();
    await card.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    // Read after the first purchase is completed and before the second is cancelled, so the
    // difference is the refund alone: the 25 paid for the second purchase.
    const before = (await api<Json>('GET', '/user/profile', merdan.token)).balance as number;
    await pending.getByTestId(`pending-${tv}`).getByTestId('pending-cancel').click();
    await pending.getByTestId('no-pending').waitFor({ timeout: SCREEN_TIMEOUT });
    assert.equal((await api<Json>('GET', '/user/profile', merdan.token)).balance, before + 25);
    // Merdan's history shows both outcomes.
    const buyerContext = await newPhoneContext(journeys.browser, { locale: 'tr-TR' });
    const buyerPage = await buyerContext.newPage();
    await signInAt(buyerPage, 'merdan', DEMO_PASSWORD);
    await buyerPage.getByTestId('home-action-history').click();
    const history = buyerPage.getByTestId('history-screen');
    await history.getByTestId('history-tab-purchases').click({ timeout: SCREEN_TIMEOUT });
    // Reads the entry's accessible label, which carries the service, amount and outcome in one
    // string. A missing label becomes '' and fails the match with a readable message.
    const labelOf = async (id: string) => {
      const row = history.getByTestId(`purchase-${id}`);
      await row.waitFor({ timeout: SCREEN_TIMEOUT });
      return (await row.getAttribute('aria-label')) ?? '';
    };
    assert.match(await labelOf(topUp), /TMCell Mobil Ödeme, -25\.75 TMT, Tamamlandı/);
    // The cancelled purchase keeps its original negative amount in the history and is marked as
    // failed. The amount sent as 25 is shown with two decimals.
    assert.match(await labelOf(tv), /ÄlemTV, -25\.00 TMT, Başarısız/);
    await saveScreenshot(buyerPage, 'admin-buyer-history-light');
    await buyerContext.close();

    // The log: newest first, the decided purchases with their resolver.
    const logs = await openTab(page, 'rail-logs', 2);
    const done = logs.getByTestId(`log-purchase-${topUp}`);
    await done.getByText('COMPLETED').waitFor({ timeout: SCREEN_TIMEOUT });
    await done.getByText(/• Onay: admin/).waitFor();
    await logs.getByTestId(`log-purchase-${tv}`).getByText('FAILED').waitFor();
    // The prefix selectors gather transfers and purchases together in page order, so the check
    // covers the merged list and not each kind apart. Only the first two are compared: the
    // purchase cancelled last, then the one completed before it.
    const order = await logs
      .locator('[data-testid^="log-transfer-"], [data-testid^="log-purchase-"]')
      .evaluateAll((cards) => cards.map((element) => element.getAttribute('data-testid')));
    assert.deepEqual(order.slice(0, 2), [`log-purchase-${tv}`, `log-purchase-${topUp}`]);
    await saveScreenshot(page, 'admin-logs-decided-light');

    // Reports: keep the account, remove the reported message from its conversation.
    const reports = await openTab(page, 'rail-reports', 3);
    const onAccount = reports.getByTestId(`report-${accountReport.id}`);
    await onAccount.getByTestId('report-category').getByText('Sahte hesap').waitFor();
    await onAccount.getByTestId('report-keep').click();
    // The card has to leave before the next report is decided, so that the empty list afterwards
    // stands for both decisions.
    await onAccount.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    const onMessage = reports.getByTestId(`report-${messageReport.id}`);
    await onMessage.getByText('Arzan telefonlar! Şu salgyda ýazyň.').waitFor();
    await onMessage.getByTestId('report-remove').click();
    await reports.getByTestId('no-reports').waitFor({ timeout: SCREEN_TIMEOUT });
    // Asks as a member of the group and compares ids, so the check does not depend on how the
    // conversation would display a removed message.
    const { messages } = await api<{ messages: Json[] }>(
      'GET',
      `/chat/messages?groupId=${group.id}`,
      merdan.token,
    );
    assert.ok(!messages.some((message) => message.id === spam.id), 'the message is gone');
    await saveScreenshot(page, 'admin-reports-empty-light');
    await adminContext.close();
  });

  it('keeps the rail and the content usable side by side on a 360 px wide screen, its labels whole in every language', async () => {
    // A purchase and a report, for the cards' buttons.
    const merdan = await tokenOf('merdan', DEMO_PASSWORD);
    const aylar = await tokenOf('aylar', DEMO_PASSWORD);
    // The first test decided everything it had created, so without a new purchase and a new report
    // there would be no cards whose buttons could be measured.
    await api('POST', '/services/purchase', merdan.token, {
      serviceId: 'tmcell',
      targetAccount: '+993 62345678',
      amount: 5,
    });
    await api('POST', '/report', aylar.token, {
      targetType: 'USER',
      targetId: merdan.id,
      reportedId: merdan.id,
      category: 'SPAM',
      reason: '',
    });
    for (const locale of ['tr-TR', 'ru-RU', 'tk-TM', 'en-US']) {
      // The context is built directly on the browser because this test needs its own narrow
      // viewport. A fresh one per language also means a fresh sign-in each time.
      const context = await journeys.browser.newContext({
        viewport: { width: 360, height: 740 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale,
      });
      const page = await context.newPage();
      await signInAt(page, 'admin', ADMIN_PASSWORD);
      await openConsole(page);
      const rail = await page.getByTestId('rail-reports').boundingBox();
      const list = await page.getByTestId('admin-users-list').boundingBox();
      // boundingBox gives null for an element that is not visible, so this has to hold before the
      // sizes are read.
      assert.ok(rail && list);
      assert.ok(rail.height >= 44 && rail.width >= 44, 'the rail entries are large enough to tap');
      // Compares the list's left edge with the rail's right edge: a rail starting at 0 and 80 px
      // wide would need the list to start at 80 or further right.
      assert.ok(list.x >= rail.x + rail.width, 'the list sits beside the rail');
      // Of the 360 px this leaves at most 110 for the rail and any gaps.
      assert.ok(list.width >= 250, `the list keeps ${list.width} px`);
      // Each rail label selected (bold, the widest it gets), and the cards' buttons.
      const cut: string[] = [];
      for (const tab of ['users', 'pending', 'logs', 'reports']) {
        await page.getByTestId(`rail-${tab}`).click();
        cut.push(...(await labelsCut(page, [`rail-${tab}`])));
      }
      // The loop above only clicked through the rail. Here openTab also waits for the content,
      // because the buttons on the cards are measured next.
      await openTab(page, 'rail-pending', 1);
      cut.push(...(await labelsCut(page, ['pending-cancel', 'pending-confirm', 'claim-box'])));
      await openTab(page, 'rail-reports', 3);
      cut.push(...(await labelsCut(page, ['report-remove', 'report-ban', 'report-keep'])));
      assert.deepEqual(cut, [], `${locale}: labels cut`);
      // The first two letters of the locale go into the file name, 'tr-TR' giving 'tr', so the
      // languages do not overwrite each other's pictures.
      await saveScreenshot(page, `admin-reports-360-${locale.slice(0, 2)}`);
      await page.getByTestId('rail-users').click();
      await saveScreenshot(page, `admin-users-360-${locale.slice(0, 2)}`);
      await context.close();
    }
  });
});
