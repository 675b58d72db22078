/*
 * Follows the address bar through the cases where the app must choose the screen itself: no
 * session, a revoked session, the history after signing out, a reload and an address typed by
 * hand. Most tests start from a fresh signed-in page, change the session or the network behind the
 * app's back, then wait for both the path and the screen that belongs to it. Each test closes its
 * page's whole context at the end, so stored tokens do not reach the next one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { revokeUserSessions } from '../../server/auth/sessions';

import { saveScreenshot } from '../support/browser';
import { journeysPerFile, SCREEN_TIMEOUT, signIn } from '../support/journeys';

const journeys = journeysPerFile();

/**
 * Redirects happen after the page has loaded, so the path is waited for, not read once. Only the
 * pathname is compared; a query or hash makes no difference.
 */
async function expectPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: SCREEN_TIMEOUT });
}

/** A new user signed in through the login screen, on a fresh device; the page is on "/home". */
async function signedInPage(role: 'USER' | 'ADMIN' = 'USER') {
  const account = await journeys.server.backend.createUser({ firstName: 'Jeren', role });
  const page = await journeys.openPage('/login');
  await signIn(page, account.user.email ?? '', account.password);
  await page.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  return { page, account };
}

/** Every token of the user is refused from now on, as after a sign-out on another device. */
async function revokeSessions(userId: string): Promise<void> {
  // The revocation goes straight to the server's own function, so the page gets no hint of it and
  // finds out only when its token is next refused.
  await revokeUserSessions(journeys.server.backend.app, userId, new Date().toISOString());
}

describe('screens that need a user', () => {
  // Each path yields two tests, six in all: one for a visitor with no token and one for a visitor
  // whose stored token has stopped working.
  for (const path of ['/home', '/transfer', '/chat_detail']) {
    it(`send a visitor without a session from ${path} to /login`, async () => {
      const page = await journeys.openPage(path);
      await expectPath(page, '/login');
      await page.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
      await page.context().close();
    });

    it(`send a visitor whose session was revoked from ${path} to /login`, async () => {
      const { page, account } = await signedInPage();
      await revokeSessions(account.user.id);
      // A cold start at the address, the stored token no longer good.
      await page.goto(journeys.server.url + path);
      await expectPath(page, '/login');
      await page.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
      // One picture is enough, as all three paths end on the same login screen.
      if (path === '/home') await saveScreenshot(page, 'revoked-session-to-login');
      await page.context().close();
    });
  }

  it('send a revoked session from the splash screen on to /login', async () => {
    const { page, account } = await signedInPage();
    await revokeSessions(account.user.id);
    // Unlike the tests above, this one enters at "/", so the app goes through its splash screen
    // before the refusal is noticed.
    await page.goto(journeys.server.url + '/');
    // The splash finds the token and goes home; the profile reload is refused and signs out.
    await expectPath(page, '/login');
    await page.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    await page.context().close();
  });
});

describe("the browser's back and forward buttons", () => {
  it('lead a visitor who signed out back to /login, never onto a screen that needs a user', async () => {
    const { page } = await signedInPage();
    await page.getByTestId('home-profile-button').click({ timeout: SCREEN_TIMEOUT });
    await page.getByTestId('profile-logout-button').click({ timeout: SCREEN_TIMEOUT });
    await page.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    // The page's history still holds the home screen and the profile.
    for (const move of ['back', 'forward', 'back'] as const) {
      // After back, forward, back, each step has to end on /login again, whichever protected entry
      // the history held at that point.
      await (move === 'forward' ? page.goForward() : page.goBack());
      await expectPath(page, '/login');
      await page.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
      // The login screen being visible does not rule out a profile still mounted beneath it, hence
      // the count.
      assert.equal(await page.getByTestId('profile-screen').count(), 0, move);
    }
    await page.context().close();
  });
});

describe('back online', () => {
  it('shows on the home screen, without a pull, a message that came while offline', async () => {
    const { page, account } = await signedInPage();
    // The empty list has to be on screen first. Otherwise the message could arrive with the first
    // load and prove nothing about coming back online.
    await page.getByTestId('no-chats').waitFor({ timeout: SCREEN_TIMEOUT });
    // This cuts off the browser context only. The test process still reaches the server, which is
    // how the friend can send a message in the meantime.
    await page.context().setOffline(true);
    await page.getByTestId('offline-banner').waitFor({ timeout: SCREEN_TIMEOUT });
    const friend = await journeys.server.backend.createUser({ firstName: 'Merdan' });
    await journeys.server.backend.api('POST', '/chat/send', {
      token: friend.token,
      body: { receiverId: account.user.id, content: 'Salam, geldim!' },
    });
    await page.context().setOffline(false);
    await page
      .getByTestId('offline-banner')
      .waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    // No reload or gesture comes before this wait, so the app itself has to refresh the list on
    // reconnecting.
    await page.getByText('Salam, geldim!').waitFor({ timeout: SCREEN_TIMEOUT });
    await saveScreenshot(page, 'home-back-online');
    await page.context().close();
  });
});

describe('the way back', () => {
  it('keeps a working back arrow on a pushed screen after a reload', async () => {
    const { page } = await signedInPage();
    await page.getByTestId('home-action-transfer').click();
    await expectPath(page, '/transfer');
    // A reload discards the navigation state held in memory, so the arrow can't rely on a home
    // screen still lying under this one.
    await page.reload();
    await page.getByTestId('transfer-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    await page.getByRole('button', { name: 'Back' }).click();
    await expectPath(page, '/home');
    await page.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    await page.context().close();
  });

  it('leads from "/register" opened by its address back to "/login"', async () => {
    // Opening the address directly leaves no earlier screen of the app to return to; the arrow
    // needs a destination of its own.
    const page = await journeys.openPage('/register');
    await page.getByTestId('register-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    await page.getByRole('button', { name: 'Back' }).click();
    await expectPath(page, '/login');
    await page.context().close();
  });

  it('offers a way out of a conversation opened without its details', async () => {
    const { page } = await signedInPage();
    // A bare address carries nothing about which conversation is meant, so the user is signed in
    // and yet the screen has nothing to show.
    await page.goto(journeys.server.url + '/chat_detail');
    await page.getByText('Conversation details not found').waitFor({ timeout: SCREEN_TIMEOUT });
    await saveScreenshot(page, 'chat-info-missing');
    await page.getByRole('button', { name: 'Back' }).click();
    await expectPath(page, '/home');
    await page.context().close();
  });
});

describe('the administration console', () => {
  it('opens for an administrator who types its address', async () => {
    const { page } = await signedInPage('ADMIN');
    await page.goto(journeys.server.url + '/admin');
    await page.getByTestId('admin-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    // The path is checked after the screen has appeared, to make sure the administrator was not
    // moved to another address on the way.
    assert.equal(new URL(page.url()).pathname, '/admin');
    await saveScreenshot(page, 'admin-by-address');
    await page.context().close();
  });
});
