import type { BrowserContext, Page } from 'playwright-core';

import type { TestUser } from '../../server/testing/test_server';
import { SCREEN_TIMEOUT, signIn, type Journeys } from './journeys';

/** Opens the app in `context`, signs `account` in and waits for the home screen. */
export async function signedInHome(
  journeys: Journeys,
  context: BrowserContext,
  account: TestUser,
): Promise<Page> {
  const page = await context.newPage();
  await page.goto(journeys.server.url + '/');
  await signIn(page, account.user.email ?? '', account.password);
  await page.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  return page;
}

/** The balance on the home card, shown (the card hides it until asked). */
export async function homeBalance(page: Page): Promise<string> {
  const balance = page.getByTestId('balance-text');
  if ((await balance.textContent()) === '****') {
    await page.getByTestId('balance-visibility-chip').click();
  }
  return (await balance.textContent()) ?? '';
}

/** Lets a fade or slide-in finish before the picture is taken. */
export const settle = (page: Page) => page.waitForTimeout(600);
