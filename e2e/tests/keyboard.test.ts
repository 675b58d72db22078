/*
 * Drives dialogs and sheets with the keyboard alone and checks two things: Escape closes them
 * without carrying out their action, and the focus stays inside while they are open and returns to
 * the control that opened them. The nickname dialog stands for overlays with a text field, the
 * transfer confirmation sheet for those without one. Helpers bring a new user to either overlay,
 * and small probes evaluated in the page report where the focus is.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhoneContext, saveScreenshot } from '../support/browser';
import { signedInHome } from '../support/home_page';
import { journeysPerFile, SCREEN_TIMEOUT } from '../support/journeys';

const journeys = journeysPerFile();

/** A new user's profile screen, signed in as them. */
async function profileOf(nickname: string) {
  // Tests in this file share one server, so each passes a nickname of its own (aylar_k, aylar_f)
  // and the users stay distinct.
  const aylar = await journeys.server.backend.createUser({ firstName: 'Aylar', nickname });
  const context = await newPhoneContext(journeys.browser);
  const page = await signedInHome(journeys, context, aylar);
  await page.getByTestId('home-profile-button').click();
  return { context, page };
}

/** From the home screen, fills a transfer of 25 to `nickname` and opens its confirmation sheet. */
async function confirmTransfer(page: Page, nickname: string) {
  await page.getByTestId('home-action-transfer').click();
  const form = page.getByTestId('transfer-screen');
  await form.getByTestId('recipient-input').fill(nickname, { timeout: SCREEN_TIMEOUT });
  await form.getByTestId('search-button').click();
  // An exact match picks the result whose text is the nickname alone, not a longer text that
  // merely contains it.
  await form.getByText(nickname, { exact: true }).click({ timeout: SCREEN_TIMEOUT });
  await form.getByTestId('selected-recipient').waitFor({ timeout: SCREEN_TIMEOUT });
  await form.getByTestId('amount-input').fill('25');
  // This only opens the sheet. The transfer itself would need a further confirmation there, which
  // no caller gives.
  await form.getByTestId('confirm-button').click();
  const sheet = page.getByTestId('confirm-sheet');
  await sheet.waitFor({ timeout: SCREEN_TIMEOUT });
  return { form, sheet };
}

/** A keyboard user closes dialogs and sheets with Escape, as a phone's back button does. */
describe('the Escape key', () => {
  it('closes a dialog, even from its text field, and leaves what it would have saved', async () => {
    const { context, page } = await profileOf('aylar_k');
    await page.getByTestId('profile-nickname-edit').click({ timeout: SCREEN_TIMEOUT });
    const dialog = page.getByTestId('nickname-dialog');
    // The field now holds a value that differs from the saved one, so a dialog that saved on
    // closing would show up in the nickname check below.
    await dialog.getByTestId('nickname-input').fill('aylar.yeni');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await page.getByTestId('profile-nickname').getByText('aylar_k').waitFor();
    await context.close();
  });

  it('closes the transfer confirmation sheet without sending anything', async () => {
    const { backend } = journeys.server;
    // Balances are in hundredths, so 10_000 is 100 and covers the transfer of 25; the form can get
    // as far as its confirmation sheet.
    const jeren = await backend.createUser({ firstName: 'Jeren', balance: 10_000 });
    const merdan = await backend.createUser({ firstName: 'Merdan', nickname: 'merdan_k' });
    const context = await newPhoneContext(journeys.browser);
    const page = await signedInHome(journeys, context, jeren);
    const { form, sheet } = await confirmTransfer(page, 'merdan_k');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    // The form stays as filled, and no money moved.
    assert.equal(await form.getByTestId('amount-input').inputValue(), '25');
    // The recipient's balance is read from the server, because the sender's screen alone could not
    // prove that nothing was sent. Merdan was created without a balance, so it has to be 0 still.
    const profile = await backend.api('GET', '/user/profile', { token: merdan.token });
    assert.equal(Number((profile.body as { balance: unknown }).balance), 0);
    await context.close();
  });
});

/** The test id of the focused element, or of the dialog frame around it. */
function focused(page: Page): Promise<string | null> {
  // The result is null both when nothing is focused and when the focused element carries no test
  // id.
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

function focusInside(page: Page, testID: string): Promise<boolean> {
  // The overlay's frame is the element whose test id ends in "-wrapper". If it is not in the
  // document the answer is false, so a closed dialog never counts as holding the focus.
  return page.evaluate(
    (id) =>
      document.querySelector(`[data-testid="${id}-wrapper"]`)?.contains(document.activeElement) ??
      false,
    testID,
  );
}

/** A keyboard user stays inside an open dialog or sheet, and comes back to where they were. */
describe('the focus around dialogs and sheets', () => {
  it('moves into the field of a dialog, stays inside on Tab, and goes back to its opener', async () => {
    const { context, page } = await profileOf('aylar_f');
    const edit = page.getByTestId('profile-nickname-edit');
    await edit.click({ timeout: SCREEN_TIMEOUT });
    await page.getByTestId('nickname-dialog').waitFor({ timeout: SCREEN_TIMEOUT });
    // The focus may move a moment after the dialog appears, so the test waits for an input to have
    // it before asking which one.
    await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
    assert.equal(await focused(page), 'nickname-input');
    // Round the dialog both ways, further than it has controls: the focus never leaves it.
    for (const key of [...Array<string>(6).fill('Tab'), ...Array<string>(6).fill('Shift+Tab')]) {
      // The focus is checked after every single press: a check at the end alone would miss a focus
      // that left the dialog and came back.
      await page.keyboard.press(key);
      assert.ok(await focusInside(page, 'nickname-dialog'), `the focus left the dialog on ${key}`);
    }
    await saveScreenshot(page, 'keyboard-dialog-focus');
    await page.keyboard.press('Escape');
    await page
      .getByTestId('nickname-dialog')
      .waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    // This is read only after the dialog has gone, since the focus can return to the opener no
    // earlier than the closing.
    assert.equal(await focused(page), 'profile-nickname-edit');
    await context.close();
  });

  it('moves into a sheet without fields onto its first button, and back', async () => {
    const { backend } = journeys.server;
    const jeren = await backend.createUser({ firstName: 'Jeren', balance: 10_000 });
    await backend.createUser({ firstName: 'Merdan', nickname: 'merdan_f' });
    const context = await newPhoneContext(journeys.browser);
    const page = await signedInHome(journeys, context, jeren);
    const { sheet } = await confirmTransfer(page, 'merdan_f');
    // With no field to look for, the test waits until the focused element is anywhere inside the
    // sheet's frame.
    await page.waitForFunction(() =>
      document
        .querySelector('[data-testid="confirm-sheet-wrapper"]')
        ?.contains(document.activeElement),
    );
    const first = await focused(page);
    await page.keyboard.press('Shift+Tab');
    assert.ok(await focusInside(page, 'confirm-sheet'), 'Shift+Tab left the sheet');
    // Stepping back from the first control has to wrap round to the last. Staying inside is not
    // enough, as a focus stuck on one button would pass that check too.
    assert.notEqual(await focused(page), first, 'Shift+Tab went round to the last control');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    // The opener here is the form's own confirm button, which is still there because Escape left
    // the form open.
    assert.equal(await focused(page), 'confirm-button');
    await context.close();
  });
});
