/*
 * Takes several users through finding people, contact settings, reports and the whole life of a
 * group, each user on a page of their own against one shared server. An action on one page is
 * checked on the others or through the server's API, so the tests cover delivery between users and
 * not just the screen that was clicked. The steps build on each other: the group's id is read from
 * the creator's list, and later steps depend on who is still a member. Selected screens are also
 * checked for accessibility and photographed in both themes along the way.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { saveContact } from '../../server/contacts/contact_repo';
import { expectAccessible, expectLargeTargets } from '../support/accessibility';
import { saveScreenshot } from '../support/browser';
import { LIVE, openConversation, person, postPlain, send } from '../support/conversations';
import { settle } from '../support/home_page';
import { journeysPerFile, SCREEN_TIMEOUT } from '../support/journeys';

const journeys = journeysPerFile();

/** A 1 x 1 PNG: what the picture picker hands over. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

async function openNewChat(page: Page): Promise<void> {
  await page.getByTestId('home-action-new_chat').click({ timeout: SCREEN_TIMEOUT });
  await page.getByTestId('new-chat-screen').waitFor({ timeout: SCREEN_TIMEOUT });
}

/**
 * Typing alone is not relied on to start the search; Enter submits it.
 */
async function searchNewChat(page: Page, query: string): Promise<void> {
  const field = page.getByTestId('new-chat-search');
  await field.fill(query);
  await field.press('Enter');
}

/** Checks and photographs the screen in the light theme and in the dark one. */
async function bothThemes(page: Page, name: string): Promise<void> {
  // The page has to be in the light theme on entry, since nothing here sets it before the first
  // check.
  await expectAccessible(page, `${name}, light`);
  await expectLargeTargets(page, name);
  await saveScreenshot(page, `${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  // A short pause lets the colours settle after the switch, so contrast is not measured halfway
  // through a transition.
  await page.waitForTimeout(300);
  await expectAccessible(page, `${name}, dark`);
  await saveScreenshot(page, `${name}-dark`);
  // The light theme is put back for the steps that follow. On a device that started out dark this
  // would change its setting, so Bahar's dark page is checked without this helper.
  await page.emulateMedia({ colorScheme: 'light' });
}

describe('people and groups', () => {
  it('finds a person by nickname, opens the conversation, and manages the contact', async () => {
    const aylar = await person(journeys, { firstName: 'Aylar', nickname: 'aylar_n' });
    const begench = await journeys.server.backend.createUser({
      firstName: 'Begenç',
      lastName: 'Orazow',
      nickname: 'begench_n',
    });
    await openNewChat(aylar.page);
    await searchNewChat(aylar.page, 'begench_n');
    const found = aylar.page.getByTestId(`found-user-${begench.user.id}`);
    await found.waitFor({ timeout: SCREEN_TIMEOUT });
    // The text content runs the row's parts together with no line breaks between them, so the
    // pattern allows anything between the full name and the nickname.
    assert.match((await found.textContent()) ?? '', /Begenç Orazow.*begench_n/);
    await bothThemes(aylar.page, 'new-chat-results');

    // The result opens the conversation in the new-chat screen's place.
    await found.click();
    await aylar.page.getByTestId('chat-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    // The header shows the nickname, although the search result also gave the full name.
    assert.equal(await aylar.page.getByTestId('chat-header-name').textContent(), 'begench_n');

    // The header opens the contact info: mute, block, unblock, report.
    await aylar.page.getByTestId('chat-header-info').click();
    const info = aylar.page.getByTestId('contact-info');
    await info.waitFor({ timeout: SCREEN_TIMEOUT });
    assert.equal(await aylar.page.getByTestId('contact-info-handle').textContent(), '@begench_n');
    await aylar.page.getByTestId('contact-info-mute').click();
    await aylar.page.getByText('Sohbet sessize alındı').waitFor({ timeout: LIVE });
    // By default a text match ignores case and accepts part of a text, so "Sessiz" would also be
    // found in "Sohbet sessize alındı". The exact match accepts only the label itself.
    await info.getByText('Sessiz', { exact: true }).waitFor();
    // One button serves both directions. Its label turns to "Engeli kaldır" once the block has
    // taken effect, and only then does the second click unblock.
    await aylar.page.getByTestId('contact-info-block').click();
    await info.getByText('Engeli kaldır').waitFor({ timeout: LIVE });
    await aylar.page.getByTestId('contact-info-block').click();
    // The exact match is for the button's original label, so this waits until the block has been
    // lifted again before the report is started.
    await info.getByText('Kullanıcıyı engelle', { exact: true }).waitFor({ timeout: LIVE });
    await aylar.page.getByTestId('contact-info-report').click();
    await aylar.page.getByTestId('report-category-FAKE').click({ timeout: SCREEN_TIMEOUT });
    await aylar.page.getByTestId('report-reason-input').fill('Sahte hesap');
    await bothThemes(aylar.page, 'report-sheet');
    await aylar.page.getByTestId('report-submit').click();
    await aylar.page.getByTestId('report-sheet').waitFor({ state: 'detached', timeout: LIVE });
    // The thanks come in a fading snack bar: checked once it shows in full.
    await aylar.page.getByText('Şikayetiniz alındı. Teşekkür ederiz.').waitFor({ timeout: LIVE });
    // The sheet and the snack bar are both animated, and the accessibility check needs the page at
    // rest.
    await settle(aylar.page);
    await bothThemes(aylar.page, 'contact-info');

    // The administrator has no page here: the account exists to read the filed report back from
    // the server.
    const admin = await journeys.server.backend.createUser({ role: 'ADMIN', nickname: 'boss_n' });
    const reports = await journeys.server.backend.api<{ reports: Record<string, unknown>[] }>(
      'GET',
      '/admin/reports',
      { token: admin.token },
    );
    assert.equal(reports.status, 200);
    // The report is looked up by its target, so the test does not depend on the list's order or on
    // other reports in it.
    const report = reports.body.reports.find((entry) => entry.targetId === begench.user.id);
    assert.ok(report, JSON.stringify(reports.body));
    assert.equal(report.status, 'OPEN');
    assert.equal(report.category, 'FAKE');

    // The mute stays across a reload of the app (a message puts the conversation on the list).
    await postPlain(journeys, begench, aylar.account, 'Salam!');
    // The test leaves through the chat and loads the app anew from "/", so the muted label seen
    // afterwards can't be left over from this screen.
    await aylar.page.getByTestId('contact-info-chat').click();
    await aylar.page.getByTestId('chat-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    await aylar.page.goto(journeys.server.url + '/');
    await aylar.page.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    // This opens the conversation from the home list, where it appears because Begenç's message
    // was posted above.
    await openConversation(aylar.page, begench.user.id);
    await aylar.page.getByTestId('chat-header-info').click();
    await aylar.page
      .getByTestId('contact-info')
      .getByText('Sessiz', { exact: true })
      .waitFor({ timeout: SCREEN_TIMEOUT });
    await aylar.context.close();
  });

  it('creates a group from contacts and search, which its creator renames, trims and deletes', async () => {
    const aylar = await person(journeys, { firstName: 'Aylar', nickname: 'aylar_g' });
    const bahar = await person(journeys, { firstName: 'Bahar', nickname: 'bahar_g' }, 'dark');
    const cemile = await person(journeys, { firstName: 'Cemile', nickname: 'cemile_g' });
    // The contact is written straight to the database, before the new-chat screen opens, so the
    // list already holds Bahar. Cemile is not saved and has to be found by search, which covers
    // both ways of adding a member.
    await saveContact(
      journeys.server.backend.app.db,
      aylar.account.user.id,
      bahar.account.user.id,
      'Bahar jan',
      new Date().toISOString(),
    );

    await openNewChat(aylar.page);
    await aylar.page.getByTestId(`contact-${bahar.account.user.id}`).waitFor();
    await aylar.page.getByTestId('new-chat-create-group').click();
    const dialog = aylar.page.getByTestId('create-group-dialog');
    await dialog.waitFor();
    await aylar.page.getByTestId('create-group-name').fill('Maşgala');
    // The wait for the file chooser starts before the click and is awaited after it. Started
    // later, it could miss the event.
    const chooser = aylar.page.waitForEvent('filechooser');
    await aylar.page.getByTestId('create-group-picture').click();
    await (await chooser).setFiles({ name: 'masgala.png', mimeType: 'image/png', buffer: PICTURE });
    await aylar.page.getByTestId(`contact-add-${bahar.account.user.id}`).click();
    await aylar.page.getByTestId('create-group-member-query').fill('cemile_g');
    await aylar.page.getByTestId('create-group-search').click();
    await aylar.page.getByTestId(`result-add-${cemile.account.user.id}`).click();
    // Both chips are checked together: adding someone from the search must not drop the member
    // picked from the contacts.
    await aylar.page.getByTestId(`selected-${cemile.account.user.id}`).waitFor();
    await aylar.page.getByTestId(`selected-${bahar.account.user.id}`).waitFor();
    // The picture is in place once the upload has come back.
    await dialog.locator('img').first().waitFor({ timeout: LIVE });
    await bothThemes(aylar.page, 'create-group');
    await aylar.page.getByTestId('create-group-submit').click();
    await aylar.page.getByText('Grup başarıyla oluşturuldu!').waitFor({ timeout: LIVE });
    await aylar.page.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT });

    const groupRow = aylar.page.locator('[data-testid^="conversation-"]', { hasText: 'Maşgala' });
    await groupRow.waitFor({ timeout: SCREEN_TIMEOUT });
    // The id is needed to address the group on every page and in the API. A row's test id is the
    // prefix plus the id, so "conversation-abc" gives "abc".
    const groupId = ((await groupRow.getAttribute('data-testid')) ?? '').slice(
      'conversation-'.length,
    );
    for (const member of [bahar, cemile]) {
      // The members' home screens were loaded before the group existed; a reload makes them fetch
      // the list again.
      await member.page.reload();
      await member.page.getByTestId(`conversation-${groupId}`).waitFor({ timeout: SCREEN_TIMEOUT });
    }

    // Cemile keeps the conversation open; the creator renames the group and removes her.
    await openConversation(cemile.page, groupId);
    await openConversation(aylar.page, groupId);
    await aylar.page.getByTestId('chat-header-info').click();
    await aylar.page.getByTestId('group-info-members').waitFor({ timeout: SCREEN_TIMEOUT });
    await aylar.page.getByTestId('group-info-rename').click();
    await aylar.page.getByTestId('rename-group-field').fill('Maşgala 2026');
    await aylar.page.getByTestId('rename-group-ok').click();
    // The new title has to show before the removal starts, so the two changes are not under way at
    // once.
    await aylar.page.getByTestId('group-info-title').getByText('Maşgala 2026').waitFor();
    await aylar.page.getByTestId(`group-member-remove-${cemile.account.user.id}`).click();
    await aylar.page.getByTestId('confirm-ok').click();
    await aylar.page
      .getByTestId(`group-member-${cemile.account.user.id}`)
      .waitFor({ state: 'detached', timeout: LIVE });
    // The confirmation dialog can outlast the member's row, and would otherwise cover the screen
    // in the check and the pictures below.
    await aylar.page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    await aylar.page.getByTestId('group-info-picture').waitFor();
    await bothThemes(aylar.page, 'group-info-creator');

    // A message after the removal reaches Bahar, not Cemile's open conversation.
    await aylar.page.getByTestId('group-info-chat').click();
    // Bahar does not have the conversation open at this point, so she reads the message on opening
    // it, while Cemile's has been open since before her removal.
    await send(aylar.page, 'Diňe ikimiz');
    await openConversation(bahar.page, groupId);
    await bahar.page.getByText('Diňe ikimiz').waitFor({ timeout: LIVE });
    // An absence can't be waited for. The message has already reached Bahar, and one more second
    // gives a wrong delivery to Cemile time to show.
    await cemile.page.waitForTimeout(1000);
    assert.equal(await cemile.page.getByText('Diňe ikimiz').count(), 0);
    // Her open conversation says so in place of the input, instead of failing each send.
    await cemile.page
      .getByTestId('group-gone-bar')
      .getByText('Artık bu grubun üyesi değilsiniz.')
      .waitFor({ timeout: LIVE });
    // The input has to be gone altogether, not merely covered by the notice.
    assert.equal(await cemile.page.getByTestId('message-input').count(), 0);
    await bothThemes(cemile.page, 'group-removed-member');

    // Bahar, a member, sees no creator's controls and leaves.
    await bahar.page.getByTestId('chat-header-info').click();
    await bahar.page.getByTestId('group-info-members').waitFor({ timeout: SCREEN_TIMEOUT });
    // These counts mean something only because the member list is already visible; on a screen
    // still loading they would be 0 for the creator too.
    assert.equal(await bahar.page.getByTestId('group-info-rename').count(), 0);
    assert.equal(await bahar.page.getByTestId('group-info-add').count(), 0);
    // The prefix selector covers the remove button of any member, so no id has to be known.
    assert.equal(await bahar.page.locator('[data-testid^="group-member-remove-"]').count(), 0);
    await expectAccessible(bahar.page, 'group info of a member, dark');
    await saveScreenshot(bahar.page, 'group-info-member-dark');
    // For a member this button leaves at once. For the creator, further down, the same button asks
    // first and then deletes the group.
    await bahar.page.getByTestId('group-info-leave').click();
    await bahar.page.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    await bahar.page
      .getByTestId(`conversation-${groupId}`)
      .waitFor({ state: 'detached', timeout: LIVE });

    // The creator deletes the group after naming it in the question.
    await aylar.page.getByTestId('chat-header-info').click();
    await aylar.page.getByTestId('group-info-leave').click();
    // The question has to quote the new name, which shows that the rename also reached this
    // dialog.
    await aylar.page.getByText('"Maşgala 2026"', { exact: false }).waitFor();
    await aylar.page.getByTestId('confirm-ok').click();
    await aylar.page.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    await aylar.page
      .getByTestId(`conversation-${groupId}`)
      .waitFor({ state: 'detached', timeout: LIVE });
    // The list entry disappearing could be a change on the screen alone, so the server is asked as
    // well, with the creator's own token: the group must be gone even for her.
    const gone = await journeys.server.backend.api('GET', `/chat/group/${groupId}`, {
      token: aylar.account.token,
    });
    assert.equal(gone.status, 404);
    for (const { context } of [aylar, bahar, cemile]) await context.close();
  });
});
