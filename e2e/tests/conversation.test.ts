/*
 * Runs the conversation screen in browser pages against a running server: a live direct chat,
 * paging through a long history, blocking, and a group. People who look at a screen come from
 * `person`, which gives an account with its own page and context, while those who only act through
 * the server come from `createUser`. Data is mostly laid down past the pages, through the API or
 * the database, so each test reloads a page before opening the conversation it prepared. From then
 * on the steps go through the interface, and waits bounded by `LIVE` check that a change reaches a
 * page without another reload.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { insertMessage } from '../../server/chat/message_repo';
import type { TestUser } from '../../server/testing/test_server';
import { setLogSink } from '../../src/core/log';
import { configureApi } from '../../src/core/network/api_client';
import { TokenStorage } from '../../src/core/network/token_storage';
import { blockUser } from '../../src/core/utils/report_block_utils';
import { expectAccessible } from '../support/accessibility';
import { saveScreenshot } from '../support/browser';
import {
  chat,
  LIVE,
  openConversation,
  person as personOn,
  postPlain as postPlainOn,
  send,
  type Person,
} from '../support/conversations';
import { journeysPerFile, SCREEN_TIMEOUT } from '../support/journeys';

const journeys = journeysPerFile();
/**
 * Fixes `journeys` as the first argument so the tests name only the people; `postPlain` below does
 * the same.
 */
const person = (fields: { firstName: string; nickname: string }, colorScheme?: 'light' | 'dark') =>
  personOn(journeys, fields, colorScheme);
const postPlain = (from: TestUser, to: TestUser, content: string) =>
  postPlainOn(journeys, from, to, content);

// The blocking call runs in this process through the app's own code; its lines would clutter.
setLogSink(() => undefined);

/** Buttons of the conversation screen smaller than a finger (44 x 44), by their labels. */
function smallButtons(page: Page): Promise<string[]> {
  // The search starts from `chat(page)`, so buttons elsewhere on the page are not measured.
  return chat(page)
    .locator('[role="button"]')
    .evaluateAll((elements) =>
      elements
        .filter((element) => {
          // A button with no width is not laid out and is skipped. Of the rest both sides count:
          // 44 x 44 passes, 60 x 40 is reported.
          const { width, height } = element.getBoundingClientRect();
          return width > 0 && (width < 44 || height < 44);
        })
        .map((element) => element.getAttribute('aria-label') ?? element.outerHTML.slice(0, 80)),
    );
}

/** What a screen reader says of each bubble on screen, top to bottom as drawn. */
function bubbleLabels(page: Page): Promise<string[]> {
  // The order of elements in the document need not be the order on screen, so the labels are
  // sorted by each bubble's top edge. A bubble without a label still yields an empty string, which
  // keeps the count honest.
  return chat(page)
    .locator('[data-testid^="bubble-"]')
    .evaluateAll((elements) =>
      elements
        .map((element) => ({
          top: element.getBoundingClientRect().top,
          label: element.getAttribute('aria-label') ?? '',
        }))
        .sort((a, b) => a.top - b.top)
        .map(({ label }) => label),
    );
}

describe('conversation', () => {
  it('carries an encrypted direct conversation live both ways, with typing and read ticks', async () => {
    const aylar = await person({ firstName: 'Aylar', nickname: 'aylar_c' });
    const merdan = await person({ firstName: 'Merdan', nickname: 'merdan_c' });
    await postPlain(merdan.account, aylar.account, 'Salam, Aylar!');
    // The greeting was posted through the server, not through either page, so both load afresh
    // before the conversation is opened.
    for (const { page } of [aylar, merdan]) await page.reload();
    await openConversation(aylar.page, merdan.account.user.id);
    // Merdan's page must have the conversation open before Aylar writes: the double tick awaited
    // below stands for a message he has read.
    await openConversation(merdan.page, aylar.account.user.id);
    await chat(aylar.page).getByText('Salam, Aylar!').waitFor();

    // Merdan types: Aylar's header says so.
    await merdan.page.getByTestId('message-input').pressSequentially('Ýaz');
    await aylar.page
      .getByTestId('chat-presence')
      .getByText('yazıyor...')
      .waitFor({ timeout: LIVE });

    // Aylar sends: Merdan reads it opened, and Aylar's bubble turns to the double tick.
    const text = 'Nähili, Merdan? Ertir görüşeli.';
    await send(aylar.page, text);
    await chat(merdan.page).getByText(text).waitFor({ timeout: LIVE });
    await aylar.page.getByTestId('tick-read').waitFor({ timeout: LIVE });
    // A send that went through empties the input; the blocked test below relies on the opposite.
    assert.equal(await aylar.page.getByTestId('message-input').inputValue(), '');

    // After a reload the route has no conversation; the way out leads back to it, in order.
    await aylar.page.reload();
    await aylar.page.getByTestId('chat-info-missing-home').click({ timeout: SCREEN_TIMEOUT });
    await openConversation(aylar.page, merdan.account.user.id);
    // `bubbleLabels` takes a snapshot and waits for nothing, so it may run only once the
    // conversation is drawn. Two bubbles are expected, the greeting and Aylar's answer; Merdan's
    // "Ýaz" was typed but never sent.
    const texts = await bubbleLabels(aylar.page);
    assert.equal(texts.length, 2, texts.join('\n'));
    // A received bubble reads as text and time, such as "Salam, Aylar!, 14:05"; one's own adds the
    // read state, ", Okundu". The second text holds characters special to a regular expression, so
    // its start is compared as a plain string and only its end by pattern.
    assert.match(texts[0] ?? '', /^Salam, Aylar!, \d\d:\d\d$/);
    assert.ok(texts[1]?.startsWith(`${text}, `), texts[1]);
    assert.match(texts[1] ?? '', /, \d\d:\d\d, Okundu$/);
    assert.deepEqual(await smallButtons(aylar.page), []);
    await expectAccessible(aylar.page, 'conversation, light');
    await saveScreenshot(aylar.page, 'conversation-light');
    await aylar.context.close();
    await merdan.context.close();
  });

  it('opens at the newest message and loads older pages from the top', async () => {
    const selbi = await person({ firstName: 'Selbi', nickname: 'selbi_p' });
    const dowlet = await journeys.server.backend.createUser({
      firstName: 'Döwlet',
      nickname: 'dowlet_p',
    });
    // A history longer than a page, stored straight away (sending is limited per minute).
    for (let i = 1; i <= 70; i += 1) {
      // Writes through the server's own database handle, so "Habar 1" is the oldest message and
      // "Habar 70" the newest. The reload after the loop makes Selbi's page load them.
      await insertMessage(journeys.server.backend.app.db, Date.now(), dowlet.user, {
        receiverId: selbi.account.user.id,
        groupId: null,
        content: `Habar ${i}`,
        imageUrl: null,
        audioUrl: null,
        replyToId: null,
      });
    }
    await selbi.page.reload();
    await openConversation(selbi.page, dowlet.user.id);
    const screen = chat(selbi.page);
    // Without `exact`, a search matches parts of texts: "Habar 1" would also find "Habar 10" to
    // "Habar 19".
    await screen.getByText('Habar 70', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    assert.ok(await screen.getByText('Habar 70', { exact: true }).isVisible());

    // Up to the oldest loaded message: the page before it comes, and a button leads back down.
    const list = screen.getByTestId('message-list');
    // `count()` answers at once without waiting, so each round scrolls, gives a page 200 ms to
    // arrive and looks again. After 20 rounds the loop ends quietly, and the `waitFor` behind it
    // is what fails the test.
    for (
      let i = 0;
      i < 20 && !(await screen.getByText('Habar 1', { exact: true }).count());
      i += 1
    ) {
      // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
      // first. A negative delta scrolls up.
      await list.hover();
      await selbi.page.mouse.wheel(0, -5000);
      await selbi.page.waitForTimeout(200);
    }
    await screen.getByText('Habar 1', { exact: true }).waitFor({ timeout: LIVE });
    await expectAccessible(selbi.page, 'conversation with older pages, light');
    await saveScreenshot(selbi.page, 'conversation-older-page');
    await screen.getByTestId('scroll-down-button').click();
    await screen
      .getByText('Habar 70', { exact: true })
      .waitFor({ state: 'visible', timeout: LIVE });
    await selbi.context.close();
  });

  it('shows the blocked bar for a blocked user, refuses sending and unblocks', async () => {
    const ayna = await person({ firstName: 'Ayna', nickname: 'ayna_b' });
    const batyr = await journeys.server.backend.createUser({
      firstName: 'Batyr',
      nickname: 'batyr_b',
    });
    await postPlain(batyr, ayna.account, 'Salam!');
    // Batyr's device has published its key, so a message to him can be sealed.
    const batyrKey = Buffer.from(crypto.getRandomValues(new Uint8Array(32))).toString('base64');
    // Nobody opens a page as Batyr here, so 32 random bytes serve as his public key and no private
    // half is needed.
    await journeys.server.backend.api('POST', '/user/public-key', {
      token: batyr.token,
      body: { publicKey: batyrKey },
    });
    // The address and the token are state of this test process, not of Ayna's page. Both must be
    // set before `blockUser`, which then acts as Ayna.
    configureApi({ baseUrl: `${journeys.server.url}/api` });
    await TokenStorage.saveToken(ayna.account.token);
    await blockUser({ isOpen: () => true, t: (key) => key }, batyr.user.id);

    // The block was made outside the page's app, so the page has to load again to show it.
    await ayna.page.reload();
    await ayna.page.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    await openConversation(ayna.page, batyr.user.id);
    await ayna.page.getByTestId('blocked-bar').waitFor({ timeout: SCREEN_TIMEOUT });
    await send(ayna.page, 'Bu gitmeli däl');
    await ayna.page
      .getByText('Bu kullanıcıyı engellediğiniz için mesaj gönderemezsiniz.')
      .waitFor({ timeout: LIVE });
    // The refused text stays in the input, so the user does not lose it.
    assert.equal(await ayna.page.getByTestId('message-input').inputValue(), 'Bu gitmeli däl');
    // The bar fades in; the picture shows it as a user reads it.
    await ayna.page.waitForTimeout(600);
    await expectAccessible(ayna.page, 'blocked conversation, light');
    await saveScreenshot(ayna.page, 'conversation-blocked');

    await ayna.page.getByTestId('unblock-button').click();
    // Sending again has to wait until the bar is gone, or the message could still meet the blocked
    // state.
    await ayna.page.getByTestId('blocked-bar').waitFor({ state: 'detached', timeout: LIVE });
    await send(ayna.page, 'Indi gitmeli');
    // The stored message takes the temporary bubble's place (its live echo may come first).
    const stored = ayna.page.locator(
      '[data-testid^="bubble-"]:not([data-testid^="bubble-temp_"])',
      {
        hasText: 'Indi gitmeli',
      },
    );
    await stored.getByTestId('tick-sent').waitFor({ timeout: LIVE });
    await ayna.page.locator('[data-testid^="bubble-temp_"]').waitFor({ state: 'detached' });
    // Counted only after the temporary bubble has gone, since until then both could show the same
    // text. One match means the message was not doubled.
    assert.equal(await ayna.page.getByText('Indi gitmeli').count(), 1);
    await ayna.context.close();
  });

  it('delivers a group message live to the two other members, in the dark theme too', async () => {
    const members = [
      await person({ firstName: 'Gülnar', nickname: 'gulnar_g' }),
      await person({ firstName: 'Serdar', nickname: 'serdar_g' }, 'dark'),
      await person({ firstName: 'Jeren', nickname: 'jeren_g' }),
    ];
    // The cast records the length of three that the array's type drops, so each name is a plain
    // `Person`.
    const [creator, second, third] = members as [Person, Person, Person];
    // Only the other two are listed as members; the creator is known by the token and opens the
    // group as well.
    const group = await journeys.server.backend.api<{ id: string }>('POST', '/chat/group', {
      token: creator.account.token,
      body: {
        name: 'Maşgala',
        memberIds: [second.account.user.id, third.account.user.id],
      },
    });
    assert.equal(group.status, 200);
    for (const { page } of members) {
      await page.reload();
      await openConversation(page, group.body.id);
    }
    await creator.page.getByTestId('chat-empty').waitFor();
    await expectAccessible(creator.page, 'empty group, light');
    await saveScreenshot(creator.page, 'conversation-empty');
    await second.page.getByTestId('chat-empty').waitFor();
    await expectAccessible(second.page, 'empty group, dark');

    const text = 'Şu agşam hemmämiz öýde bolarys.';
    await send(creator.page, text);
    for (const member of [second, third]) {
      await chat(member.page).getByText(text).waitFor({ timeout: LIVE });
      // In a group the bubble has to tell who wrote, so the sender's nickname is expected on both
      // receiving pages.
      await chat(member.page).getByText('gulnar_g').waitFor();
    }
    // Sent from the dark page, so its picture below holds a received bubble and one of its own.
    await send(second.page, 'Bolýar, men hem gelerin!');
    for (const member of [creator, third]) {
      await chat(member.page).getByText('Bolýar, men hem gelerin!').waitFor({ timeout: LIVE });
    }
    // Both others have the group open: it is read at once.
    await chat(second.page).getByTestId('tick-read').waitFor({ timeout: LIVE });
    await expectAccessible(second.page, 'group conversation, dark');
    await saveScreenshot(second.page, 'conversation-dark');
    for (const member of members) await member.context.close();
  });
});
