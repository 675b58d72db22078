import assert from 'node:assert/strict';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import type { TestUser } from '../../server/testing/test_server';
import { newPhoneContext } from './browser';
import { SCREEN_TIMEOUT, signIn, type Journeys } from './journeys';

/** Live events cross the backend between two browsers: a second is generous, not a budget. */
export const LIVE = 5_000;

export interface Person {
  account: TestUser;
  context: BrowserContext;
  page: Page;
}

/** A new user signed in on a phone of their own (Turkish), on the home screen. */
export async function person(
  journeys: Journeys,
  fields: { firstName: string; nickname: string },
  colorScheme: 'light' | 'dark' = 'light',
): Promise<Person> {
  const account = await journeys.server.backend.createUser(fields);
  const context = await newPhoneContext(journeys.browser, { colorScheme, locale: 'tr-TR' });
  const page = await context.newPage();
  await page.goto(journeys.server.url + '/');
  await signIn(page, account.user.email ?? '', account.password);
  await page.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  return { account, context, page };
}

/** Opens the conversation with `id` from the home list and waits for its first load. */
export async function openConversation(page: Page, id: string): Promise<void> {
  await page.getByTestId(`conversation-${id}`).click({ timeout: SCREEN_TIMEOUT });
  await page.getByTestId('chat-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  await page.getByTestId('chat-loading').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
}

/** The conversation screen: the home screen stays mounted under it. */
export const chat = (page: Page): Locator => page.getByTestId('chat-screen');

/** Types the text into the input and presses send. */
export async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('message-input').fill(text);
  await page.getByTestId('send-button').click();
}

/** A plain (unsealed) direct message over the API, so that the conversation is on the home list. */
export async function postPlain(
  journeys: Journeys,
  from: TestUser,
  to: TestUser,
  content: string,
): Promise<void> {
  const answer = await journeys.server.backend.api('POST', '/chat/send', {
    token: from.token,
    body: { receiverId: to.user.id, content },
  });
  assert.equal(answer.status, 200);
}
