/*
 * Checks the home screen with two devices at once: receiver A is a browser page, while sender B
 * runs in the test process on the app's own encryption and REST modules. A signs in first, because
 * B seals the message with a public key fetched from the server, and that key must already be
 * published. The page is then reloaded and has to show the readable text. B's side lives in
 * module-wide state (chosen primitives, base URL, stored token, key pair), which each send sets up
 * again from the start.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { E2EEService } from '../../src/core/crypto/e2ee_service';
import { jsPrimitives } from '../../src/core/crypto/js_primitives';
import { cryptoPrimitives } from '../../src/core/crypto/primitives_in_use';
import type { CryptoPrimitives } from '../../src/core/crypto/primitives_types';
import { setLogSink } from '../../src/core/log';
import { publishPublicKey } from '../../src/core/network/api/user';
import { ApiClient, configureApi } from '../../src/core/network/api_client';
import { TokenStorage } from '../../src/core/network/token_storage';
import { newPhoneContext, saveScreenshot } from '../support/browser';
import { journeysPerFile, SCREEN_TIMEOUT, signIn } from '../support/journeys';

/**
 * The letters outside ASCII make the round trip cover text encoding as well as encryption.
 */
const GREETING = 'Salam, Ayşe! Nähili?';

const journeys = journeysPerFile();

// B's device runs in this process; its log lines would only clutter the test report.
setLogSink(() => undefined);

/**
 * User B's device, run in this process through the app's own REST client and encryption, on the
 * given primitives or else those Node's platform chooses.
 */
async function sendEncryptedAs(
  senderToken: string,
  receiverId: string,
  text: string,
  primitives: CryptoPrimitives | null = null,
) {
  // The choice is module-wide and outlives this call, so it is made on each send: null in the
  // first test puts back the platform's choice, whatever an earlier send had set.
  cryptoPrimitives.replace(primitives);
  configureApi({ baseUrl: `${journeys.server.url}/api` });
  // The calls below are given no token, so the stored one is what makes them B's requests. It has
  // to be in place before the key is published.
  await TokenStorage.saveToken(senderToken);
  await E2EEService.generateAndSaveKeys();
  await publishPublicKey(E2EEService.getPublicKeyHex() ?? '');
  const { data } = await ApiClient.client.get<{ publicKey: string | null }>(
    `/user/public-key/${receiverId}`,
  );
  // The key is null until the receiver has published one, so the receiver's sign-in has to come
  // before this function is called.
  assert.ok(data.publicKey, 'the receiver has published a key');
  const content = await E2EEService.encryptMessage(text, data.publicKey);
  await ApiClient.client.post('/chat/send', { receiverId, content });
}

/**
 * Waiting for the home screen matters to callers: they send to this user or reload the page
 * straight afterwards.
 */
async function signInFromStart(page: Page, login: string, password: string): Promise<void> {
  await page.goto(journeys.server.url + '/');
  await signIn(page, login, password);
  await page.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT });
}

async function balanceText(page: Page): Promise<string> {
  return (await page.getByTestId('balance-text').textContent()) ?? '';
}

describe('home', () => {
  it('shows a decrypted direct message, keeps the balance choice and draws both themes', async () => {
    const a = await journeys.server.backend.createUser({
      firstName: 'Ayşe',
      lastName: 'Yılmaz',
      nickname: 'ayse',
      phoneNumber: '+99365123456',
      balance: 150_000,
    });
    const b = await journeys.server.backend.createUser({ firstName: 'Merdan', nickname: 'merdan' });

    const context = await newPhoneContext(journeys.browser);
    const page = await context.newPage();
    await signInFromStart(page, a.user.email ?? '', a.password);
    // There is no row for B before the message, so the row found later can only come from it.
    assert.equal(await page.getByTestId(`conversation-${b.user.id}`).count(), 0);

    await sendEncryptedAs(b.token, a.user.id, GREETING);
    await page.reload();
    const row = page.getByTestId(`conversation-${b.user.id}`);
    await row.waitFor({ timeout: SCREEN_TIMEOUT });
    await row.getByText(GREETING).waitFor();
    await row.getByText('merdan', { exact: true }).waitFor();
    assert.equal(await row.getByTestId('unread-badge').textContent(), '1');
    // The row carries a time of two digits, a colon and two digits, such as 09:41; the exact value
    // depends on when the test runs.
    assert.match(await row.innerText(), /\b\d\d:\d\d\b/);

    // The card: hidden by default, shown after a tap, still shown after a reload.
    assert.equal(await page.getByTestId('card-number').textContent(), '•••• •••• •••• 3456');
    assert.equal(await balanceText(page), '****');
    await page.getByTestId('balance-visibility-chip').click();
    // The server holds the balance in hundredths: 150_000 / 100 = 1500, printed with a single
    // decimal as 1500.0.
    assert.equal(await balanceText(page), '1500.0');
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    await row.getByText(GREETING).waitFor({ timeout: SCREEN_TIMEOUT });
    assert.equal(await balanceText(page), '1500.0');
    await saveScreenshot(page, 'home-light');

    // The same signed-in device in a dark system setting.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.reload();
    const screen = page.getByTestId('home-screen');
    await screen.waitFor({ timeout: SCREEN_TIMEOUT });
    await row.getByText(GREETING).waitFor({ timeout: SCREEN_TIMEOUT });
    // Computed styles report a colour in rgb() form, so black is compared as rgb(0, 0, 0) and not
    // as #000000.
    assert.equal(
      await screen.evaluate((element) => getComputedStyle(element).backgroundColor),
      'rgb(0, 0, 0)',
    );
    await saveScreenshot(page, 'home-dark');
    await context.close();
  });

  it("opens a message sealed with the JS primitives through Chromium's Web Crypto", async () => {
    const a = await journeys.server.backend.createUser({ firstName: 'Aylar', nickname: 'aylar_w' });
    const b = await journeys.server.backend.createUser({ firstName: 'Döwlet', nickname: 'dowlet' });
    const context = await newPhoneContext(journeys.browser);
    const page = await context.newPage();
    const lines: string[] = [];
    // The listener has to be attached before sign-in, since the line about the chosen primitives
    // may be logged at that point and past messages are not replayed.
    page.on('console', (message) => lines.push(message.text()));
    await signInFromStart(page, a.user.email ?? '', a.password);

    const text = 'Açarlar gabat gelýär, Döwlet ýazdy';
    // Only the sender is put on the JS primitives; the page still picks its own, so the two
    // implementations must agree on the message format.
    await sendEncryptedAs(b.token, a.user.id, text, jsPrimitives);
    await page.reload();
    await page
      .getByTestId(`conversation-${b.user.id}`)
      .getByText(text)
      .waitFor({ timeout: SCREEN_TIMEOUT });

    // The key pair made at sign-in and the opening both ran on Web Crypto, with no fallback.
    assert.ok(lines.includes('🔐 E2EE: Web Crypto primitives in use'), lines.join('\n'));
    // Comparing with an empty list, instead of testing a flag, makes a failure print the offending
    // log lines.
    assert.deepEqual(
      lines.filter((line) => line.includes('cannot be used') || line.startsWith('❌ E2EE')),
      [],
    );
    await saveScreenshot(page, 'home-web-crypto');
    await context.close();
  });
});
