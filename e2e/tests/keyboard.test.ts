import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { newPhoneContext } from '../support/browser';
import { signedInHome } from '../support/home_page';
import { journeysPerFile, SCREEN_TIMEOUT } from '../support/journeys';

const journeys = journeysPerFile();

/** A keyboard user closes dialogs and sheets with Escape, as a phone's back button does. */
describe('the Escape key', () => {
  it('closes a dialog, even from its text field, and leaves what it would have saved', async () => {
    const aylar = await journeys.server.backend.createUser({
      firstName: 'Aylar',
      nickname: 'aylar_k',
    });
    const context = await newPhoneContext(journeys.browser);
    const page = await signedInHome(journeys, context, aylar);
    await page.getByTestId('home-profile-button').click();
    await page.getByTestId('profile-nickname-edit').click({ timeout: SCREEN_TIMEOUT });
    const dialog = page.getByTestId('nickname-dialog');
    await dialog.getByTestId('nickname-input').fill('aylar.yeni');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await page.getByTestId('profile-nickname').getByText('aylar_k').waitFor();
    await context.close();
  });

  it('closes the transfer confirmation sheet without sending anything', async () => {
    const { backend } = journeys.server;
    const jeren = await backend.createUser({ firstName: 'Jeren', balance: 10_000 });
    const merdan = await backend.createUser({ firstName: 'Merdan', nickname: 'merdan_k' });
    const context = await newPhoneContext(journeys.browser);
    const page = await signedInHome(journeys, context, jeren);
    await page.getByTestId('home-action-transfer').click();
    const form = page.getByTestId('transfer-screen');
    await form.getByTestId('recipient-input').fill('merdan_k', { timeout: SCREEN_TIMEOUT });
    await form.getByTestId('search-button').click();
    await form.getByText('merdan_k', { exact: true }).click({ timeout: SCREEN_TIMEOUT });
    await form.getByTestId('selected-recipient').waitFor({ timeout: SCREEN_TIMEOUT });
    await form.getByTestId('amount-input').fill('25');
    await form.getByTestId('confirm-button').click();
    const sheet = page.getByTestId('confirm-sheet');
    await sheet.waitFor({ timeout: SCREEN_TIMEOUT });
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    // The form stays as filled, and no money moved.
    assert.equal(await form.getByTestId('amount-input').inputValue(), '25');
    const profile = await backend.api('GET', '/user/profile', { token: merdan.token });
    assert.equal(Number((profile.body as { balance: unknown }).balance), 0);
    await context.close();
  });
});
