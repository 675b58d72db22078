import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { expectAccessible } from '../support/accessibility';
import { drawnOnTop, saveScreenshot } from '../support/browser';
import { journeysPerFile, SCREEN_TIMEOUT, signIn } from '../support/journeys';

const journeys = journeysPerFile();

/** A picture to choose in the browser's file chooser: the app icon, 1024 pixels wide. */
const PICTURE_FILE = path.resolve(__dirname, '../../assets/images/icon.png');

async function expectPath(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname, { timeout: SCREEN_TIMEOUT });
}

async function expectSnackBar(page: Page, text: string): Promise<void> {
  await page.getByTestId('snack-bar').getByText(text).waitFor({ timeout: SCREEN_TIMEOUT });
}

async function openProfileFromHome(page: Page): Promise<void> {
  await page.getByTestId('home-profile-button').click({ timeout: SCREEN_TIMEOUT });
  await page.getByTestId('profile-display-name').waitFor({ timeout: SCREEN_TIMEOUT });
  await expectPath(page, '/profile');
}

/** The names of the entries in the browser's sealed secret store (their values are sealed). */
function storedSecretNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('zentravio_secure_store');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const keys = opening.result.transaction('entries').objectStore('entries').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => resolve(keys.result.map(String).sort());
        };
      }),
  );
}

/** The app's background colour of the profile screen. */
function screenBackground(page: Page): Promise<string> {
  return page
    .getByTestId('profile-screen')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

describe('profile', () => {
  it('changes the nickname, picture and phone, keeps Russian and dark mode, reaches support and signs out', async () => {
    const admin = await journeys.server.backend.createUser({
      firstName: 'Destek',
      nickname: 'destek',
      role: 'ADMIN',
    });
    const { user, password, token } = await journeys.server.backend.createUser({
      firstName: 'Aylar',
      lastName: 'Tagan',
      nickname: 'aylar_t',
      emailVerified: true,
    });
    const page = await journeys.openPage('/login');
    await signIn(page, user.email ?? '', password);
    await page.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT });

    // Nickname: seen on the home header once saved.
    await openProfileFromHome(page);
    await page.getByTestId('profile-nickname-edit').click();
    await page.getByTestId('nickname-input').fill('aylar.yeni');
    await page.getByTestId('nickname-dialog-save').click();
    await expectSnackBar(page, 'Nickname updated');
    await page.getByTestId('app-bar-back').click();
    await page
      .getByTestId('home-profile-button')
      .getByRole('img', { name: 'aylar.yeni' })
      .waitFor({ timeout: SCREEN_TIMEOUT });

    // Picture: chosen in the browser's file chooser, scaled, uploaded and shown.
    await openProfileFromHome(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-camera-badge').click();
    await (await chooser).setFiles(PICTURE_FILE);
    await expectSnackBar(page, 'Profile picture updated');
    await page.getByTestId('profile-picture').waitFor();

    // Phone: the flag follows the typing; the number is saved as "+" and digits. The bar of the
    // picture, still up, stays above the dialog's dimmed backdrop.
    await page.getByTestId('profile-phone-edit').click();
    const phoneInput = page.getByTestId('phone-input');
    await phoneInput.waitFor();
    assert.equal(await drawnOnTop(page, 'snack-bar'), true, 'the bar is under the dialog');
    await phoneInput.pressSequentially('+44');
    await page.getByText('🇬🇧').waitFor();
    await phoneInput.fill('');
    await phoneInput.pressSequentially('+993 (65) 77-88-99');
    await page.getByText('🇹🇲').waitFor();
    // The field's label settles over 150 ms after the field was emptied and filled again.
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'profile-phone-dialog-light');
    await expectAccessible(page, 'the phone dialog, light');
    await page.getByTestId('phone-dialog-save').click();
    await expectSnackBar(page, 'Phone number saved');
    assert.equal(await page.getByTestId('profile-phone-value').textContent(), '🇹🇲 +99365778899');
    // The picture of the screen, without the message bar (4 s).
    await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await saveScreenshot(page, 'profile-light-en');
    await expectAccessible(page, 'profile, light');

    // The language choice unfolded.
    await page.getByTestId('language-dropdown').click();
    await page.getByTestId('language-ru').waitFor();
    await expectAccessible(page, 'profile with the language choice open, light');
    await saveScreenshot(page, 'profile-language-open-light');

    // Russian and dark mode, both still there after a reload.
    await page.getByTestId('language-ru').click();
    await page.getByText('Профиль', { exact: true }).waitFor();
    await page.getByTestId('dark-mode-switch').click();
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="profile-screen"]') as Element)
          .backgroundColor === 'rgb(0, 0, 0)',
    );
    await page.reload();
    await page.getByTestId('profile-display-name').waitFor({ timeout: SCREEN_TIMEOUT });
    await page.getByText('Профиль', { exact: true }).waitFor();
    assert.equal(await screenBackground(page), 'rgb(0, 0, 0)');
    assert.equal(await page.getByTestId('dark-mode-switch').getAttribute('aria-checked'), 'true');
    await saveScreenshot(page, 'profile-dark-ru');
    await expectAccessible(page, 'profile, dark');

    // The nickname dialog on the dark card, with the backend's refusal.
    await page.getByTestId('profile-nickname-edit').click();
    await page.getByTestId('nickname-input').fill('a');
    await page.getByTestId('nickname-dialog-save').click();
    await page.getByTestId('nickname-dialog-error').getByText(/\S/).waitFor();
    await expectAccessible(page, 'the nickname dialog with its error, dark');
    await saveScreenshot(page, 'profile-nickname-error-dark');
    await page.getByTestId('nickname-dialog-cancel').click();
    await page.getByTestId('nickname-dialog').waitFor({ state: 'detached' });

    // Support: the conversation with the administrator opens, and a message reaches them.
    await page.getByTestId('profile-support-button').click();
    await expectPath(page, '/chat_detail');
    await page.getByText('destek').first().waitFor({ timeout: SCREEN_TIMEOUT });
    const sent = await journeys.server.backend.api('POST', '/chat/send', {
      token,
      body: { receiverId: admin.user.id, content: 'Salam, kömek gerek.' },
    });
    assert.equal(sent.status, 200);
    const inbox = await journeys.server.backend.api<{ id: string; lastMessage?: string }[]>(
      'GET',
      '/chat/conversations',
      { token: admin.token },
    );
    assert.equal(
      inbox.body.find((entry) => entry.id === user.id)?.lastMessage,
      'Salam, kömek gerek.',
    );
    await page.goBack();
    await page.getByTestId('profile-display-name').waitFor({ timeout: SCREEN_TIMEOUT });

    // Sign-out: the login screen, and the stored session is gone while the key pair stays.
    assert.ok((await storedSecretNames(page)).includes('token'));
    await page.getByTestId('profile-logout-button').click();
    await page.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    await expectPath(page, '/login');
    assert.deepEqual(await storedSecretNames(page), ['e2ee_private_key', 'e2ee_public_key']);

    // The saved phone number is a login id now.
    await signIn(page, '+99365778899', password);
    await page.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    await page.context().close();
  });

  it("opens the administrator's console from the administrator's profile", async () => {
    const admin = await journeys.server.backend.createUser({
      firstName: 'Bahar',
      nickname: 'bahar_admin',
      role: 'ADMIN',
    });
    const page = await journeys.openPage('/login', 'dark');
    await signIn(page, admin.user.email ?? '', admin.password);
    await page.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    await openProfileFromHome(page);
    assert.equal(await page.getByTestId('profile-support-button').count(), 0);
    await saveScreenshot(page, 'profile-admin-dark');
    await expectAccessible(page, "the administrator's profile, dark");
    await page.getByTestId('profile-admin-button').click();
    await expectPath(page, '/admin');
    await page.context().close();
  });
});
