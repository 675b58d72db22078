import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { newPhoneContext, saveScreenshot } from '../support/browser';
import { signedInHome } from '../support/home_page';
import { journeysPerFile, SCREEN_TIMEOUT, signIn } from '../support/journeys';

const journeys = journeysPerFile();

/** Aýna, with a conversation from Jeren, signed in in two tabs of one browser, both at home. */
async function twoTabsOfAyna(name: string) {
  const { backend } = journeys.server;
  const ayna = await backend.createUser({ firstName: 'Aýna', nickname: `ayna_${name}` });
  const jeren = await backend.createUser({ firstName: 'Jeren', nickname: `jeren_${name}` });
  await backend.api('POST', '/chat/send', {
    token: jeren.token,
    body: { receiverId: ayna.user.id, content: 'Salam, Aýna!' },
  });
  const context = await newPhoneContext(journeys.browser);
  const first = await signedInHome(journeys, context, ayna);
  const second = await context.newPage();
  await second.goto(journeys.server.url + '/home');
  const aynasRow = second.getByTestId(`conversation-${jeren.user.id}`);
  await aynasRow.waitFor({ timeout: SCREEN_TIMEOUT });
  return { first, second, aynasRow };
}

/** The tab shows the home screen of the account whose profile is headed `name`, none of Aýna's. */
async function showsHomeOf(page: Page, name: string, aynasRow: ReturnType<Page['getByTestId']>) {
  await page.getByTestId('no-chats').waitFor({ timeout: SCREEN_TIMEOUT });
  assert.equal(await aynasRow.count(), 0);
  await page.getByTestId('home-profile-button').click();
  await page
    .getByTestId('profile-display-name')
    .filter({ hasText: name })
    .waitFor({ timeout: SCREEN_TIMEOUT });
}

/**
 * The tabs of one browser share the stored sign-in, and every request reads it: no tab may go on
 * showing one account's screens while its requests carry another tab's sign-in.
 */
describe('two tabs of one browser', () => {
  it("follow the other tab's sign-out, then its sign-in as another account", async () => {
    const { first, second, aynasRow } = await twoTabsOfAyna('out');
    const merdan = await journeys.server.backend.createUser({
      firstName: 'Merdan',
      nickname: 'merdan',
    });

    await first.getByTestId('home-profile-button').click();
    await first.getByTestId('profile-logout-button').click({ timeout: SCREEN_TIMEOUT });
    await first.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    await second.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    assert.equal(new URL(second.url()).pathname, '/login');

    await signIn(first, merdan.user.email ?? '', merdan.password);
    await first.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    await showsHomeOf(second, 'merdan', aynasRow);
    await saveScreenshot(second, 'second-tab-follows-sign-in');
    await second.context().close();
  });

  it('follow a Telegram link that signs another account in over the session', async () => {
    const { first, second, aynasRow } = await twoTabsOfAyna('telegram');
    const initData = journeys.server.telegramInitData({ id: 880002, first_name: 'Aman' });
    await first.goto(`${journeys.server.url}/tgLogin?initData=${encodeURIComponent(initData)}`);
    await first.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    await showsHomeOf(second, 'Aman', aynasRow);
    await second.context().close();
  });
});
