/*
 * Checks what the page tells the browser about itself: the document title, the theme colour and
 * the web app manifest. The first two change while the app runs, so they are polled in the page
 * after each navigation, language choice or theme switch. The manifest is static and is fetched
 * from the test process, together with the icons it names.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhoneContext } from '../support/browser';
import { signedInHome } from '../support/home_page';
import { journeysPerFile, SCREEN_TIMEOUT } from '../support/journeys';

const journeys = journeysPerFile();

async function titled(page: Page, title: string): Promise<void> {
  // The title may change some time after the screen does, so it is polled until it matches or the
  // timeout runs out.
  await page.waitForFunction((wanted) => document.title === wanted, title, {
    timeout: SCREEN_TIMEOUT,
  });
}

/** Waits until the page gives the browser's bars `color`. */
async function colored(page: Page, color: string): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      document.querySelector('meta[name="theme-color"]')?.getAttribute('content') === wanted,
    color,
    { timeout: SCREEN_TIMEOUT },
  );
}

/** The browser's tab, history and bars describe the page the user is on. */
describe('the page head', () => {
  it('names the screen shown in the app language, and follows a language change', async () => {
    const aylar = await journeys.server.backend.createUser({ firstName: 'Aylar' });
    // The locale is what makes the first titles Turkish; no language has been picked in the app
    // yet.
    const context = await newPhoneContext(journeys.browser, { locale: 'tr-TR' });
    const page = await signedInHome(journeys, context, aylar);
    await titled(page, 'Zentravio · Ana sayfa');
    await page.getByTestId('home-profile-button').click();
    await titled(page, 'Zentravio · Profil');
    await page.getByTestId('language-dropdown').click();
    await page.getByTestId('language-ru').click();
    await titled(page, 'Zentravio · Профиль');
    // The home screen was opened in Turkish, so its Russian title shows that the new language also
    // reaches screens visited before the change.
    await page.goBack();
    await titled(page, 'Zentravio · Главная');
    await context.close();
  });

  it('gives the browser bars the colour of the page, light or dark', async () => {
    const jeren = await journeys.server.backend.createUser({ firstName: 'Jeren' });
    const context = await newPhoneContext(journeys.browser);
    const page = await signedInHome(journeys, context, jeren);
    // The screens' own backgrounds: the light grey, then the dark theme's black.
    await colored(page, '#F4F6F9');
    // There is no reload here: the colour has to follow the system setting while the page stays
    // open.
    await page.emulateMedia({ colorScheme: 'dark' });
    await colored(page, '#000000');
    await page.emulateMedia({ colorScheme: 'light' });
    await colored(page, '#F4F6F9');
    await context.close();
  });

  it('links a manifest that installs the page under its name and icon', async () => {
    const page = await journeys.openPage('/login');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.ok(href, 'the page links no manifest');
    // The link may be relative, so it is resolved against the server's address; fetch in Node
    // needs an absolute one.
    const response = await fetch(new URL(href, journeys.server.url));
    assert.equal(response.status, 200);
    // The pattern is anchored at the start only, which lets a parameter such as "; charset=utf-8"
    // follow the type.
    assert.match(response.headers.get('content-type') ?? '', /^application\/manifest\+json/);
    const manifest = (await response.json()) as {
      name: string;
      start_url: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    assert.equal(manifest.name, 'Zentravio');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.display, 'standalone');
    assert.match(manifest.theme_color, /^#[0-9A-F]{6}$/i);
    // Without this check an empty icon list would pass, because the loop below would have nothing
    // to test.
    assert.ok(manifest.icons.length > 0, 'the manifest names no icon');
    for (const icon of manifest.icons) {
      const picture = await fetch(new URL(icon.src, journeys.server.url));
      assert.equal(picture.status, 200, `${icon.src} is not served`);
      assert.equal(picture.headers.get('content-type'), icon.type);
    }
    await page.context().close();
  });
});
