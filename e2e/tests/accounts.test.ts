/*
 * Drives the account flows in a real browser against a test server: registering, signing in,
 * restoring a session and being turned away. The tests share one journeys object, which supplies
 * the browser, the server and its backend, while each test opens its own pages and closes their
 * contexts at the end. Set-up goes straight to the backend where a flow is not itself under test,
 * and the result is then judged by the visible screen, the address and what localStorage holds.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { newPhoneContext, saveScreenshot } from '../support/browser';
import { journeysPerFile, SCREEN_TIMEOUT, signIn } from '../support/journeys';

const journeys = journeysPerFile();

/**
 * Waits for the screen before reading the address, because the path is compared once and not
 * polled. Only the pathname counts, so a query string would not fail it.
 */
async function expectHome(page: Page): Promise<void> {
  await page.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  assert.equal(new URL(page.url()).pathname, '/home');
}

/**
 * The text is looked up inside the bar, so the same words elsewhere on the screen do not satisfy
 * it. A plain string matches as a substring, ignoring case.
 */
async function expectSnackBar(page: Page, text: string): Promise<void> {
  await page.getByTestId('snack-bar').getByText(text).waitFor({ timeout: SCREEN_TIMEOUT });
}

/**
 * Polls the server every 100 ms until a code for this address turns up. The deadline is tested
 * after the lookup, so the last round still gets its chance before the error names the address.
 */
async function mailedCode(email: string): Promise<string> {
  const deadline = Date.now() + SCREEN_TIMEOUT;
  for (;;) {
    const code = journeys.server.lastMailedCode(email);
    if (code) return code;
    if (Date.now() > deadline) throw new Error(`no code mailed to ${email}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('accounts', () => {
  it('registers with the mailed code, lands on /home, and comes back there after a reload', async () => {
    const page = await journeys.openPage('/');
    await page.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    await page.getByTestId('register-link').click();
    // The login screen stays underneath: look inside the registration screen only.
    const form = page.getByTestId('register-screen');
    await form.waitFor({ timeout: SCREEN_TIMEOUT });

    const email = 'ayna.owez@example.tm';
    await form.getByTestId('first-name-input').fill('Aýna');
    await form.getByTestId('last-name-input').fill('Öwezowa');
    await form.getByTestId('email-input').fill(email);
    // Every field is checked before a code is asked for.
    await form.getByTestId('password-input').fill('gizli-parola-1');
    await form.getByTestId('send-code-button').click();
    await form.getByTestId('code-input').waitFor({ timeout: SCREEN_TIMEOUT });
    // The countdown has started (its unit follows the browser's language).
    assert.match((await form.getByTestId('send-code-button').textContent()) ?? '', /^60 \S+$/);
    // The code exists only once the server has handled the button press, hence the polling helper
    // instead of a single read.
    await form.getByTestId('code-input').fill(await mailedCode(email));
    // The field's label rises above the typed code; the picture shows it where it settles.
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'register-screen-light');

    await form.getByTestId('register-button').click();
    await expectHome(page);

    // A new start of the app: the splash screen finds the stored token.
    await page.goto(journeys.server.url + '/');
    await page.getByTestId('splash-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    // A full page load drops everything held in memory, so reaching home here depends on what the
    // registration stored in this browser context.
    await expectHome(page);
    await page.context().close();
  });

  it('keeps the session and the key pair out of localStorage, and the session survives a reload', async () => {
    const { user, password } = await journeys.server.backend.createUser({ firstName: 'Oguljan' });
    const page = await journeys.openPage('/login');
    await signIn(page, user.email ?? '', password);
    await expectHome(page);
    const secrets = ['token', 'jwt_token', 'user', 'e2ee_private_key', 'e2ee_public_key'];
    // The function runs inside the page and cannot see the test's variables, so the names travel
    // as an argument. It returns names instead of values, and an entry holding an empty string
    // still counts as present.
    const plainEntries = () =>
      page.evaluate(
        (names) => names.filter((name) => localStorage.getItem(name) !== null),
        secrets,
      );
    assert.deepEqual(await plainEntries(), []);
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // Searches the whole dump, which catches the address under an unexpected key too. The fallback
    // is '@' because every string includes '', which would make this check fail regardless of the
    // content.
    assert.ok(!everything.includes(user.email ?? '@'), 'no user record anywhere in localStorage');

    await page.reload();
    await expectHome(page);
    assert.deepEqual(await plainEntries(), []);
    await page.context().close();
  });

  it('moves a session that an earlier build left in localStorage into the sealed store', async () => {
    const { user, token } = await journeys.server.backend.createUser({ firstName: 'Maral' });
    // The context is created by hand because the init script has to be registered before the first
    // page loads.
    const context = await newPhoneContext(journeys.browser);
    const record = JSON.stringify({ id: user.id, firstName: 'Maral', email: user.email });
    await context.addInitScript(
      ([savedToken, savedUser]) => {
        // Init scripts run again on every navigation. The mark in sessionStorage outlives a
        // reload, so the old entries are planted once; without it the reload below would plant
        // them again and no longer show that the moved session works by itself.
        if (sessionStorage.getItem('seeded')) return;
        localStorage.setItem('token', savedToken ?? '');
        localStorage.setItem('user', savedUser ?? '');
        sessionStorage.setItem('seeded', '1');
      },
      [token, record],
    );
    const page = await context.newPage();
    await page.goto(journeys.server.url + '/');
    await expectHome(page);
    const left = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // Looks for the token's value, not its key, so a copy under another name would be found as
    // well.
    assert.ok(!left.includes(token), 'the old plain token is gone');
    assert.ok(!left.includes(record), 'the old plain user record is gone');
    await page.reload();
    await expectHome(page);
    await context.close();
  });

  // The browser's language is English, and so is every text the server sends back.
  it("shows the server's message for a wrong password and stays on /login", async () => {
    const { user } = await journeys.server.backend.createUser({ firstName: 'Merdan' });
    const page = await journeys.openPage('/login');
    // The account is real, so the refusal comes from the password and not from an unknown login.
    await signIn(page, user.email ?? '', 'not-the-password');
    await expectSnackBar(page, 'Wrong login or password.');
    assert.equal(new URL(page.url()).pathname, '/login');
    // The bar fades in over 200 ms; the picture shows it settled.
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'login-screen-light');
    await page.context().close();
  });

  it('draws the login and registration screens in dark mode', async () => {
    const page = await journeys.openPage('/login', 'dark');
    const login = page.getByTestId('login-screen');
    await login.waitFor({ timeout: SCREEN_TIMEOUT });
    // Computed colours come back in rgb() form however the stylesheet writes them, so black is
    // compared in that form.
    assert.equal(
      await login.evaluate((element) => getComputedStyle(element).backgroundColor),
      'rgb(0, 0, 0)',
    );
    await saveScreenshot(page, 'login-screen-dark');
    await page.getByTestId('register-link').click();
    await page.getByTestId('register-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    await page.getByTestId('referral-toggle').click();
    await page.getByTestId('referral-input').waitFor();
    // The box unfolds over 300 ms; the picture shows it open.
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'register-screen-dark');
    await page.context().close();
  });

  it('signs in from a Telegram link signed for the test bot, and refuses tampered data', async () => {
    const initData = journeys.server.telegramInitData({
      id: 880001,
      first_name: 'Aman',
      username: 'aman',
    });
    // Changes the signed name but leaves the signature as it was, so the two no longer match. The
    // replacement is case-sensitive and does not touch the username 'aman'.
    const tampered = initData.replace('Aman', 'Amanov');
    // The data is itself a query string, so it is encoded whole; otherwise its own '&' would split
    // it into separate parameters of the link.
    const refused = await journeys.openPage(`/tgLogin?initData=${encodeURIComponent(tampered)}`);
    await expectSnackBar(refused, 'The Telegram sign-in data could not be verified.');
    assert.equal(new URL(refused.url()).pathname, '/login');
    await refused.context().close();

    // The untouched data goes through the same route, which shows that the refusal above was due
    // to the changed name and not to the link's form.
    const page = await journeys.openPage(`/tgLogin?initData=${encodeURIComponent(initData)}`);
    await expectHome(page);
    await page.context().close();
  });

  it('sends a signed-in user who is no administrator from /admin to /home', async () => {
    const { user, password } = await journeys.server.backend.createUser({ firstName: 'Jeren' });
    const page = await journeys.openPage('/login');
    await signIn(page, user.email ?? '', password);
    // Home has to be reached first: the next step is a full page load, which can only carry over a
    // session that is already established.
    await expectHome(page);
    await page.goto(journeys.server.url + '/admin');
    await expectHome(page);
    await page.context().close();
  });
});
