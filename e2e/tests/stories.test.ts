import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';

import type { TestUser } from '../../server/testing/test_server';
import { expectAccessible } from '../support/accessibility';
import { newPhoneContext, saveScreenshot } from '../support/browser';
import { journeysPerFile, SCREEN_TIMEOUT, signIn } from '../support/journeys';

const journeys = journeysPerFile();

/** A change made by one user shows for the other after a reload: generous, not a budget. */
const LIVE = 5_000;

interface Person {
  account: TestUser;
  context: BrowserContext;
  page: Page;
}

async function person(fields: { firstName: string; nickname: string }): Promise<Person> {
  const account = await journeys.server.backend.createUser(fields);
  const context = await newPhoneContext(journeys.browser, { locale: 'tr-TR' });
  const page = await context.newPage();
  await page.goto(journeys.server.url + '/');
  await signIn(page, account.user.email ?? '', account.password);
  await page.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  return { account, context, page };
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A photo-sized PNG: a sky-to-sand gradient, so that a screenshot shows a real picture. */
function gradientPng(width: number, height: number): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    const t = y / (height - 1);
    for (let x = 0; x < width; x++) {
      row[1 + x * 3] = Math.round(40 + 200 * t);
      row[2 + x * 3] = Math.round(120 + 80 * t);
      row[3 + x * 3] = Math.round(220 - 120 * t + (x / width) * 30);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The width of a baseline or progressive JPEG, from its start-of-frame segment. */
function jpegWidth(bytes: Buffer): number | null {
  let offset = 2;
  while (offset + 9 < bytes.length && bytes[offset] === 0xff) {
    const marker = bytes[offset + 1] ?? 0;
    if (marker === 0xc0 || marker === 0xc2) return bytes.readUInt16BE(offset + 7);
    offset += 2 + bytes.readUInt16BE(offset + 2);
  }
  return null;
}

async function postPlain(from: TestUser, to: TestUser, content: string): Promise<void> {
  const answer = await journeys.server.backend.api('POST', '/chat/send', {
    token: from.token,
    body: { receiverId: to.user.id, content },
  });
  assert.equal(answer.status, 200);
}

/** Reloads the page and waits for the home lists. */
async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('home-screen').waitFor({ timeout: SCREEN_TIMEOUT });
}

/** Both themes of what is on screen now (after the opening fade or slide), checked by axe. */
async function screenshotsInBothThemes(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500);
  await saveScreenshot(page, `${name}-light`);
  await expectAccessible(page, `${name}, light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(300);
  await saveScreenshot(page, `${name}-dark`);
  await expectAccessible(page, `${name}, dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Puts a finger (the mouse) on the middle of the story and keeps it there. */
async function holdPicture(page: Page): Promise<void> {
  await page.mouse.move(250, 420);
  await page.mouse.down();
  await page.waitForTimeout(400);
}

describe('stories', () => {
  it('A shares a picture, B views and reacts, A sees the view and the reaction, then deletes it', async () => {
    const ayse = await person({ firstName: 'Ayşe', nickname: 'ayse' });
    const merdan = await person({ firstName: 'Merdan', nickname: 'merdan' });
    const selbi = await journeys.server.backend.createUser({
      firstName: 'Selbi',
      nickname: 'selbi',
    });
    // A conversation puts each on the other's strip; Selbi is a stranger to Merdan.
    await postPlain(ayse.account, merdan.account, 'Salam!');

    // A shares a picture from a file; the network drops the first share, and the picture waits.
    let dropped = false;
    await ayse.page.route('**/api/story', async (route) => {
      if (dropped) return route.continue();
      dropped = true;
      return route.abort('connectionfailed');
    });
    const chooser = ayse.page.waitForEvent('filechooser');
    await ayse.page.getByTestId('add-story').click();
    await (
      await chooser
    ).setFiles({ name: 'deniz.png', mimeType: 'image/png', buffer: gradientPng(1200, 2000) });
    await ayse.page
      .getByTestId('unshared-story')
      .getByText('Hikaye paylaşılmadı')
      .waitFor({ timeout: SCREEN_TIMEOUT });
    await screenshotsInBothThemes(ayse.page, 'home-story-unshared');
    await ayse.page.getByTestId('unshared-story-retry').click();
    await ayse.page.getByText('Hikaye paylaşıldı.').waitFor({ timeout: SCREEN_TIMEOUT });
    await ayse.page.getByTestId(`story-${ayse.account.user.id}`).waitFor();
    // What was sent: a JPEG scaled down to 800 pixels wide.
    const own = await journeys.server.backend.api<{
      stories: { stories: { mediaUrl: string }[] }[];
    }>('GET', '/stories', { token: ayse.account.token });
    const mediaUrl = own.body.stories[0]?.stories[0]?.mediaUrl ?? '';
    assert.match(mediaUrl, /\.jpg$/);
    assert.equal(jpegWidth(Buffer.from(await (await fetch(mediaUrl)).arrayBuffer())), 800);

    // B sees A's ring, opens the story and reacts.
    await reloadHome(merdan.page);
    const ring = merdan.page.getByTestId(`story-${ayse.account.user.id}`);
    await ring.click({ timeout: SCREEN_TIMEOUT });
    const viewer = merdan.page.getByTestId('story-viewer');
    await viewer.waitFor();
    await viewer.getByText('ayse', { exact: true }).waitFor();
    await viewer.getByText('şimdi').waitFor();
    await merdan.page.getByTestId('story-picture').waitFor();
    // A finger on the picture holds the story (while the screenshots are taken).
    await holdPicture(merdan.page);
    const progress = merdan.page.getByTestId('story-progress');
    const held = await progress.getAttribute('aria-valuenow');
    await screenshotsInBothThemes(merdan.page, 'story-viewer');
    assert.equal(await progress.getAttribute('aria-valuenow'), held);
    await merdan.page.mouse.up();
    // The flag's sheet stands over the viewer; a tap beside it leaves the viewer open.
    await merdan.page.getByTestId('story-report').click();
    await merdan.page.getByTestId('story-report-row').waitFor();
    await screenshotsInBothThemes(merdan.page, 'story-report-sheet');
    await merdan.page
      .getByTestId('story-report-sheet-backdrop')
      .click({ position: { x: 40, y: 200 } });
    await merdan.page.getByTestId('story-report-sheet').waitFor({ state: 'detached' });
    await viewer.waitFor();
    await merdan.page.getByTestId('story-react-🔥').click();
    await merdan.page.getByText('Tepki gönderildi').waitFor({ timeout: LIVE });
    await viewer.waitFor({ state: 'detached' });

    // A sees B among the views and the reaction.
    await reloadHome(ayse.page);
    await ayse.page.getByTestId(`story-${ayse.account.user.id}`).click({ timeout: SCREEN_TIMEOUT });
    const panel = ayse.page.getByTestId('story-views-panel');
    await panel.getByText('👁️ merdan').waitFor({ timeout: LIVE });
    await panel.getByText('🔥 merdan').waitFor();
    await holdPicture(ayse.page);
    await screenshotsInBothThemes(ayse.page, 'story-views');
    await ayse.page.mouse.up();

    // A deletes it; it leaves B's strip after a reload.
    await ayse.page.getByTestId('story-delete').click();
    await ayse.page.getByTestId('story-delete-confirm').click();
    await ayse.page.getByText('Hikaye silindi').waitFor({ timeout: LIVE });
    await ayse.page.getByTestId(`story-${ayse.account.user.id}`).waitFor({ state: 'detached' });
    await reloadHome(merdan.page);
    await merdan.page.getByTestId('stories-strip').waitFor();
    await merdan.page.getByTestId('add-story').waitFor();
    assert.equal(await merdan.page.getByTestId(`story-${ayse.account.user.id}`).count(), 0);

    // A stranger's story is under "discover".
    const shared = await journeys.server.backend.api('POST', '/story', {
      token: selbi.token,
      body: { mediaUrl: `data:image/png;base64,${gradientPng(200, 300).toString('base64')}` },
    });
    assert.equal(shared.status, 200);
    await reloadHome(merdan.page);
    await merdan.page.getByTestId('home-action-discover').click({ timeout: SCREEN_TIMEOUT });
    const sheet = merdan.page.getByTestId('all-stories-sheet');
    await sheet.getByText('selbi', { exact: true }).waitFor({ timeout: LIVE });
    await merdan.page.waitForTimeout(400);
    await screenshotsInBothThemes(merdan.page, 'story-discover');
    await sheet.getByTestId(`discover-story-${selbi.user.id}`).click();
    await merdan.page.getByTestId('story-viewer').getByText('selbi', { exact: true }).waitFor();
    // A drag down closes the viewer.
    await merdan.page.mouse.move(200, 300);
    await merdan.page.mouse.down();
    await merdan.page.mouse.move(200, 600, { steps: 12 });
    await merdan.page.mouse.up();
    await merdan.page.getByTestId('story-viewer').waitFor({ state: 'detached' });

    await ayse.context.close();
    await merdan.context.close();
  });
});
