/*
 * Drives the built web app in Chromium at phone sizes and checks what each reached screen looks
 * like to axe, to a finger and to a reader. Test users, messages and groups are made straight
 * through the backend; the page then signs in through the login form and walks from screen to
 * screen. A check runs only after a wait for something the screen shows, because axe and the
 * layout measurements judge the page as it stands at that moment. Label checks gather their
 * findings as strings and compare the list with an empty one, so a failure names what was cut and
 * where. The tests share one server and database, but open browser contexts of their own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  expectAccessible,
  expectAccessibleOnHeldClock,
  expectLargeTargets,
} from '../support/accessibility';
import { newPhoneContext, saveScreenshot } from '../support/browser';
import { journeysPerFile, SCREEN_TIMEOUT, signIn } from '../support/journeys';
import { ellipsizedTexts, labelsCut } from '../support/text_layout';

/**
 * Registers the hooks that start and close the server and the browser. Its `server` and `browser`
 * getters throw until the `before` hook has run, so they are read inside the `it` bodies and not
 * while the suites are being declared.
 */
const journeys = journeysPerFile();

/** Built screens opened by their address, found by their test id. */
const SCREENS: Record<string, string> = {
  '/transfer': 'transfer-screen',
  '/history': 'history-screen',
  '/profile': 'profile-screen',
  '/admin': 'admin-screen',
  '/services': 'services-screen',
  '/new_chat': 'new-chat-screen',
};

/** Console lines no page may print. */
function watchConsole(page: Page): string[] {
  // The array is handed back while still empty and the listener goes on filling it, so callers
  // compare it with an empty list at the end of their walk, before closing the context.
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('useNativeDriver')) warnings.push(message.text());
  });
  return warnings;
}

// `as const` keeps the two names as literal types, which `colorScheme` requires. Both rounds use
// the same database, so addresses and nicknames made below carry the theme.
for (const theme of ['light', 'dark'] as const) {
  describe(`every landed screen passes axe in the ${theme} theme`, () => {
    it('the splash, login and registration screens', async () => {
      // The app's splash stays for whatever is left of the page's own 1200 ms, which a busy
      // machine may spend on the bundle alone: the page's clock stands still while axe runs.
      const context = await newPhoneContext(journeys.browser, {
        colorScheme: theme,
        reducedMotion: 'reduce',
      });
      // The clock is set on the context before a page exists, so the app's first script already
      // runs on it. The held check later hands out at most 1000 ms, less than the splash's 1200.
      await context.clock.install({ time: 0 });
      await context.clock.pauseAt(1000);
      const page = await context.newPage();
      await page.goto(journeys.server.url + '/');
      const warnings = watchConsole(page);
      await page.getByTestId('splash-screen').waitFor({ timeout: SCREEN_TIMEOUT });
      // The launch screen is a separate element, found by its id and not a test id. It must have
      // left the document, or axe would judge it together with the splash.
      await page.locator('#launch-screen').waitFor({ state: 'detached' });
      await expectAccessibleOnHeldClock(context, page, `splash, ${theme}`);
      // On a held clock the rest of the splash's time would never pass, and the wait for the login
      // screen would time out.
      await context.clock.resume();

      await page.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
      await expectAccessible(page, `login, ${theme}`);
      await expectLargeTargets(page, `login, ${theme}`);

      await page.getByTestId('register-link').click();
      // Later lookups go through this locator because the login screen has a `password-input` too,
      // and Playwright refuses to act on a locator that matches two elements.
      const form = page.getByTestId('register-screen');
      await form.waitFor({ timeout: SCREEN_TIMEOUT });
      await form.getByTestId('first-name-input').fill('Aýna');
      await form.getByTestId('last-name-input').fill("O'Neil");
      await form.getByTestId('email-input').fill(`ayna.${theme}@example.tm`);
      await form.getByTestId('password-input').fill('gizli-parola-1');
      await form.getByTestId('send-code-button').click();
      await form.getByTestId('code-input').waitFor({ timeout: SCREEN_TIMEOUT });
      await form.getByTestId('referral-toggle').click();
      await form.getByTestId('referral-input').waitFor();
      // The bar that says the code was sent has faded in; the fold has opened.
      await page.waitForTimeout(500);
      // The check first waits for the message bar to be detached, which succeeds at once if the
      // bar has not appeared yet. The pause above lets it appear, so that axe runs after it has
      // gone and not while it fades in.
      await expectAccessible(
        page,
        `registration with the code field and the referral field, ${theme}`,
      );
      await expectLargeTargets(page, `registration, ${theme}`);
      await saveScreenshot(page, `register-code-sent-${theme}`);
      assert.deepEqual(warnings, []);
      await page.context().close();
    });

    it('home, every screen by its address, a missing conversation and the offline banner', async () => {
      const admin = await journeys.server.backend.createUser({
        firstName: 'Aylar',
        lastName: 'Berdiýewa',
        nickname: `aylar_${theme}`,
        role: 'ADMIN',
        balance: 250_000,
      });
      const friend = await journeys.server.backend.createUser({ firstName: 'Merdan' });
      // Sent before the sign-in, so the home list has a row to check; the wait for its text below
      // shows that the list has loaded before axe looks at it.
      await journeys.server.backend.api('POST', '/chat/send', {
        token: friend.token,
        body: { receiverId: admin.user.id, content: 'Salam! Ertir görüşeris.' },
      });
      const page = await journeys.openPage('/login', { colorScheme: theme });
      const warnings = watchConsole(page);
      await signIn(page, admin.user.email ?? '', admin.password);
      await page.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT });
      await page.getByText('Salam! Ertir görüşeris.').waitFor({ timeout: SCREEN_TIMEOUT });
      await expectAccessible(page, `home, ${theme}`);
      await expectLargeTargets(page, `home, ${theme}`);
      await saveScreenshot(page, `home-${theme}`);

      for (const [path, screenId] of Object.entries(SCREENS)) {
        // A full page load, not a move inside the app: the session has to survive it in the
        // context's storage, and nothing of the previous screen stays mounted.
        await page.goto(journeys.server.url + path);
        await page.getByTestId(screenId).waitFor({ timeout: SCREEN_TIMEOUT });
        // Their first loads have ended (a balance, a list or its empty state).
        await page.waitForLoadState('networkidle');
        await expectAccessible(page, `${path}, ${theme}`);
        await expectLargeTargets(page, `${path}, ${theme}`);
      }

      await page.goto(journeys.server.url + '/chat_detail');
      await page.getByTestId('chat-info-missing').waitFor({ timeout: SCREEN_TIMEOUT });
      await expectAccessible(page, `a conversation without its details, ${theme}`);

      // Home is loaded while the network is still there, since a page load would fail once the
      // context is offline.
      await page.goto(journeys.server.url + '/home');
      await page.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT });
      await page.context().setOffline(true);
      await page.getByTestId('offline-banner').waitFor({ timeout: SCREEN_TIMEOUT });
      await expectAccessible(page, `home offline, ${theme}`);
      await saveScreenshot(page, `home-offline-${theme}`);
      // Going back online is part of the test: the banner has to leave again by itself.
      await page.context().setOffline(false);
      await page
        .getByTestId('offline-banner')
        .waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
      assert.deepEqual(warnings, []);
      await page.context().close();
    });
  });
}

describe('the home screen at every phone width', () => {
  it('fits its five actions from 320 to 480 points, labels on two lines at most, never cut', async () => {
    const account = await journeys.server.backend.createUser({ firstName: 'Jeren' });
    // Russian has the longest labels, Turkmen the longest single word ("Hyzmatlar").
    for (const locale of ['ru-RU', 'tk-TM', 'tr-TR', 'en-US']) {
      const code = locale.slice(0, 2);
      const page = await journeys.openPage('/login', { locale });
      await signIn(page, account.user.email ?? '', account.password);
      await page.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT });
      // The app must have taken the browser's language ("ru-RU" gives "ru"), or the widths below
      // would be measured on another language's labels.
      assert.equal(await page.evaluate(() => document.documentElement.lang), code);
      for (const width of [320, 360, 390, 430, 480]) {
        await page.setViewportSize({ width, height: 844 });
        const actions = page.locator('[data-testid^="home-action-"]');
        // Resizing reaches the page's layout a little later; measuring before that would read the
        // boxes of the previous width.
        await page.waitForFunction(
          (expected) => document.documentElement.clientWidth === expected,
          width,
        );
        // One call reads all the boxes, so they belong to the same layout. It does not wait for
        // elements: with none on the page it returns an empty list, which the count below catches.
        const boxes = await actions.evaluateAll((elements) =>
          elements.map((element) => {
            const box = element.getBoundingClientRect();
            const label = element.lastElementChild;
            // Height finds lines that do not fit the label's box, width a word too long for it.
            // The sizes are rounded to whole pixels, so one pixel over is allowed: in a box 60
            // wide, 61 passes and 62 counts as cut.
            const cut =
              label !== null &&
              (label.scrollHeight > label.clientHeight + 1 ||
                label.scrollWidth > label.clientWidth + 1);
            const testID = element.getAttribute('data-testid') ?? '';
            return {
              left: box.left,
              right: box.right,
              cut,
              testID,
              text: label?.textContent ?? '',
            };
          }),
        );
        assert.equal(boxes.length, 5);
        for (const box of boxes) {
          assert.ok(box.left >= 0 && box.right <= width, `${box.text} outside ${width} px`);
          assert.ok(!box.cut, `${box.text} cut at ${width} px`);
        }
        // The overflow test above cannot see a word split over two lines that both fit the box.
        // This one measures word by word: "Hyzmatlar" drawn on two lines has two different tops
        // and is reported as broken.
        const broken = await labelsCut(
          page,
          boxes.map((box) => box.testID),
        );
        assert.deepEqual(broken, [], `${locale} at ${width} px`);
        if (code === 'ru' && (width === 320 || width === 480)) {
          await saveScreenshot(page, `home-actions-${width}`);
        }
        if (code === 'tk' && width === 320) await saveScreenshot(page, 'home-actions-320-tk');
      }
      await page.context().close();
    }
  });
});

describe('the info screens at a narrow phone', () => {
  it('keep every word of their action tiles whole at 360 points, in all four languages', async () => {
    const backend = journeys.server.backend;
    for (const locale of ['tr-TR', 'ru-RU', 'tk-TM', 'en-US']) {
      const code = locale.slice(0, 2);
      // New users for each language, because the test blocks the friend further down; with the
      // same pair, the next language would start with the block tile already switched.
      const me = await backend.createUser({ firstName: 'Jeren', nickname: `jeren_${code}` });
      const friend = await backend.createUser({ firstName: 'Merdan', nickname: `merdan_${code}` });
      await backend.api('POST', '/chat/send', {
        token: friend.token,
        body: { receiverId: me.user.id, content: 'Salam!' },
      });
      // Created with the user's own token, so the member list names just the friend. On the home
      // list the group's row carries the group's id, the direct conversation's row the friend's
      // user id.
      const group = await backend.api<{ id: string }>('POST', '/chat/group', {
        token: me.token,
        body: { name: 'Maşgala', memberIds: [friend.user.id] },
      });
      assert.equal(group.status, 200);
      const page = await journeys.openPage('/login', { locale, width: 360 });
      await signIn(page, me.user.email ?? '', me.password);
      await page.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT });
      const cut: string[] = [];

      await page.getByTestId(`conversation-${friend.user.id}`).click({ timeout: SCREEN_TIMEOUT });
      await page.getByTestId('chat-header-info').click({ timeout: SCREEN_TIMEOUT });
      const contact = page.getByTestId('contact-info');
      await contact.waitFor({ timeout: SCREEN_TIMEOUT });
      cut.push(...(await labelsCut(contact, ['contact-info-chat', 'contact-info-mute'])));
      // Measured before the click below changes the tile's text; the same tile is measured again
      // afterwards.
      cut.push(...(await labelsCut(contact, ['contact-info-block'])));
      // Blocked, the tile offers the unblocking, the longest word in Russian.
      await contact.getByTestId('contact-info-block').click();
      // One alternative for each of the four languages. Without this wait the second measurement
      // could still read the old label.
      await contact
        .getByTestId('contact-info-block')
        .getByText(/Engeli|Разблок|Bökdewi|Unblock/)
        .waitFor({ timeout: SCREEN_TIMEOUT });
      cut.push(...(await labelsCut(contact, ['contact-info-block'])));
      await saveScreenshot(page, `contact-info-360-${code}`);

      await page.goto(journeys.server.url + '/home');
      await page.getByTestId(`conversation-${group.body.id}`).click({ timeout: SCREEN_TIMEOUT });
      await page.getByTestId('chat-header-info').click({ timeout: SCREEN_TIMEOUT });
      const info = page.getByTestId('group-info-members');
      await info.waitFor({ timeout: SCREEN_TIMEOUT });
      cut.push(
        ...(await labelsCut(page, [
          'group-info-chat',
          'group-info-mute',
          'group-info-add',
          'group-info-leave',
        ])),
      );
      await saveScreenshot(page, `group-info-360-${code}`);
      await page.getByTestId('group-info-add').click();
      await page.getByTestId('add-member-query').waitFor({ timeout: SCREEN_TIMEOUT });
      await expectLargeTargets(page, `the add-member dialog, ${locale}`);
      // The page load also does away with the open add-member dialog, so it needs no closing.
      await page.goto(journeys.server.url + '/new_chat');
      await page.getByTestId('new-chat-create-group').click({ timeout: SCREEN_TIMEOUT });
      await page.getByTestId('create-group-dialog').waitFor({ timeout: SCREEN_TIMEOUT });
      await expectLargeTargets(page, `the group creation, ${locale}`);
      // Compared once per language, after both info screens, so one failure lists the cut tiles of
      // the contact and of the group together.
      assert.deepEqual(cut, [], `${locale}: tile labels cut`);
      await page.context().close();
    }
  });
});

describe('the labels of the sign-in and recipient fields', () => {
  it('show their whole text on 320, 360 and 390 point phones, in all four languages', async () => {
    const me = await journeys.server.backend.createUser({ firstName: 'Aýgül' });
    const cut: string[] = [];
    for (const locale of ['tr-TR', 'ru-RU', 'tk-TM', 'en-US']) {
      for (const width of [320, 360, 390]) {
        // Each of the twelve pairs of language and width gets a fresh context, so the login screen
        // shows again although the same user signed in the round before.
        const page = await journeys.openPage('/login', { locale, width });
        const login = page.getByTestId('login-screen');
        await login.waitFor({ timeout: SCREEN_TIMEOUT });
        cut.push(
          ...(await ellipsizedTexts(login)).map((text) => `${locale} ${width} login: ${text}`),
        );
        await signIn(page, me.user.email ?? '', me.password);
        // The sign-in has to be finished before the next page load, which would otherwise cut it
        // off and open the transfer screen without a session.
        await page.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT });
        await page.goto(journeys.server.url + '/transfer');
        const transfer = page.getByTestId('transfer-screen');
        await transfer.waitFor({ timeout: SCREEN_TIMEOUT });
        // The balance arrives after the screen itself; the texts are measured with it in place.
        await transfer.getByTestId('transfer-balance').waitFor({ timeout: SCREEN_TIMEOUT });
        cut.push(
          ...(await ellipsizedTexts(transfer)).map(
            (text) => `${locale} ${width} transfer: ${text}`,
          ),
        );
        if (width < 390) await saveScreenshot(page, `transfer-${width}-${locale.slice(0, 2)}`);
        await page.context().close();
      }
    }
    // Checked after all the rounds, so one run reports each language, width and screen with a cut
    // text, in the form "ru-RU 320 login: " and the text.
    assert.deepEqual(cut, []);
  });
});
