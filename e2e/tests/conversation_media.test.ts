/*
 * Sends pictures and voice messages between two browser users, and works through the actions on a
 * message: reply, edit, pin and delete. The first test is one long story in which later steps
 * build on messages sent earlier, so its order matters. The second makes the first upload on each
 * page fail and checks that the unsent item waits for "try again". Pictures are PNG files built
 * here in memory, written to a temporary folder and handed to the page's file chooser.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';
import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from '../support/accessibility';
import { drawnOnTop, saveScreenshot } from '../support/browser';
import { chat, LIVE, openConversation, person, postPlain, send } from '../support/conversations';
import { journeysPerFile, SCREEN_TIMEOUT } from '../support/journeys';

const journeys = journeysPerFile();

/** A PNG file of a violet-to-teal gradient, as a gallery would hold a photo. */
function gradientPng(width: number, height: number): Buffer {
  // The lookup table of CRC-32, the checksum PNG requires: each byte value is put through eight
  // shift steps in advance. Bit operations in JavaScript give signed numbers, and `>>> 0` makes
  // them unsigned again.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as CRC-32 prescribes; the bytes of "IEND" alone
  // give 0xae426082. The index is masked to 0-255, so `?? 0` only satisfies the type checker. The
  // result must be unsigned, because `writeUInt32BE` throws on a negative number.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is the data's length, the type, the data and a checksum. The length counts the data
  // alone while the checksum covers type and data, so `body` joins those two and 8 bytes are added
  // for the numbers around them. The 13-byte header thus takes 25 bytes, and the empty end chunk
  // 12.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, left at 0 for "no filter", followed by three bytes a
  // pixel. At 1200 x 900 a row is 3601 bytes, and the pixel at x = 1, y = 1 begins at 3601 + 1 + 3
  // = 3605.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = y * (width * 3 + 1) + 1 + x * 3;
      // Runs from 0 at the top left to just under 1 at the bottom right, so the colour goes from
      // (124, 58, 237) to about (0, 178, 167) and stays within a byte.
      const f = (x + y) / (width + height);
      rows.set([Math.round(124 * (1 - f)), Math.round(58 + 120 * f), Math.round(237 - 70 * f)], at);
    }
  }
  // The signature comes first, the header chunk before the pixels and the end chunk last.
  // `deflateSync` writes the zlib wrapping that PNG expects around the compressed rows.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The bubble on `page` whose text holds `text`. */
const bubble = (page: Page, text: string): Locator =>
  chat(page).locator('[data-testid^="bubble-"]').filter({ hasText: text });

/**
 * While the bar telling why a send failed is still up, it stays clear of the unsent bar, whose
 * buttons take a tap (a trial tap: Playwright's checks that the button would get it).
 */
async function unsentButtonsFreeWhileTold(page: Page, told: string): Promise<void> {
  const bar = page.getByTestId('snack-bar');
  await bar.getByText(told).waitFor({ timeout: LIVE });
  const barBox = await bar.boundingBox();
  const unsentBox = await page.getByTestId('unsent-media').boundingBox();
  assert.ok(barBox !== null && unsentBox !== null);
  // `y` grows downwards, so the message bar's lower edge may touch the top of the unsent bar but
  // not pass it.
  assert.ok(
    barBox.y + barBox.height <= unsentBox.y,
    `the message bar reaches ${barBox.y + barBox.height}, below the unsent bar's top ${unsentBox.y}`,
  );
  for (const button of ['unsent-retry', 'unsent-discard']) {
    assert.equal(await drawnOnTop(page, button), true, `the message bar covers ${button}`);
    // A trial click checks that the button could be pressed without pressing it, so the unsent
    // item is still there for the real retry. The short limit keeps a covered button from passing
    // merely because the message bar left in the meantime.
    await page.getByTestId(button).click({ trial: true, timeout: 1_000 });
  }
  // Had the message bar gone by now, free buttons would prove nothing.
  assert.equal(await bar.getByText(told).isVisible(), true, 'the bar left before the check');
}

/** A long press on a bubble, and the row of the sheet it opens. */
async function act(page: Page, on: Locator, action: string): Promise<void> {
  // The mouse button is held for 700 ms, which the app takes as a long press. `on` must match a
  // single bubble, because Playwright refuses to click a locator that matches several.
  await on.click({ delay: 700 });
  await page.getByTestId('message-actions').waitFor({ timeout: LIVE });
  await page.getByTestId(`action-${action}`).click();
}

describe('conversation media and message actions', () => {
  it('carries a picture, a voice message, a reply, an edit, a pin and a delete between two users', async () => {
    const aylar = await person(journeys, { firstName: 'Aylar', nickname: 'aylar_m' });
    const merdan = await person(journeys, { firstName: 'Merdan', nickname: 'merdan_m' }, 'dark');
    await postPlain(journeys, merdan.account, aylar.account, 'Salam, Aylar!');
    for (const { page } of [aylar, merdan]) await page.reload();
    await openConversation(aylar.page, merdan.account.user.id);
    await openConversation(merdan.page, aylar.account.user.id);
    await chat(aylar.page).getByText('Salam, Aylar!').waitFor({ timeout: LIVE });

    // A picture from the file chooser: Merdan sees it in the bubble and whole on a tap.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zentravio-')), 'deniz.png');
    fs.writeFileSync(file, gradientPng(1200, 900));
    // Listening starts before the click, so the chooser's event cannot be missed.
    const chooser = aylar.page.waitForEvent('filechooser');
    await aylar.page.getByTestId('attach-button').click();
    await (await chooser).setFiles(file);
    const picture = chat(merdan.page).getByTestId('message-picture');
    await picture.waitFor({ timeout: SCREEN_TIMEOUT });
    const shown = picture.locator('img');
    const source = (await shown.getAttribute('src')) ?? '';
    assert.match(source, /\/uploads\/[0-9a-f]{32}\.jpg$/);
    // Decodes the file in Merdan's page to get its true pixel size, whatever size the bubble draws
    // it at; a file he could not fetch would make `decode` fail.
    const size = await merdan.page.evaluate(async (url) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, source);
    // The upload was 1200 x 900, so both sides shrank by the same two thirds and the shape is
    // kept.
    assert.deepEqual(size, [800, 600]);
    await picture.click();
    await merdan.page.getByTestId('image-viewer-picture').waitFor({ timeout: LIVE });
    await saveScreenshot(merdan.page, 'conversation-picture-viewer');
    await expectAccessible(merdan.page, 'picture viewer');
    // The viewer has to be closed before the steps below use the conversation again.
    await merdan.page.getByTestId('image-viewer-close').click();

    // A voice message of two seconds from the fake microphone: Merdan plays it.
    await aylar.page.getByTestId('mic-button').click();
    await aylar.page.getByTestId('recording-bar').waitFor({ timeout: LIVE });
    await aylar.page.getByTestId('recording-seconds').getByText('0:02').waitFor({ timeout: LIVE });
    await aylar.page.getByTestId('recording-send').click();
    const voice = chat(merdan.page).getByTestId('voice-block');
    await voice.waitFor({ timeout: SCREEN_TIMEOUT });
    await voice.getByTestId('voice-play').click();
    await voice
      .getByTestId('voice-times')
      .getByText(/^0:0[1-9]/)
      .waitFor({ timeout: LIVE });
    await saveScreenshot(merdan.page, 'conversation-voice-playing');
    // Aylar's own player plays it too, also after the page is loaded afresh.
    await aylar.page.goto(journeys.server.url + '/');
    // The page was loaded anew, so the picture and the recording can no longer come from what the
    // app held in memory.
    await openConversation(aylar.page, merdan.account.user.id);
    const ownVoice = chat(aylar.page).getByTestId('voice-block');
    await ownVoice.waitFor({ timeout: SCREEN_TIMEOUT });
    await chat(aylar.page).getByTestId('message-picture').locator('img').waitFor({ timeout: LIVE });
    await ownVoice.getByTestId('voice-play').click();
    await ownVoice
      .getByTestId('voice-times')
      .getByText(/^0:0[1-9]/)
      .waitFor({ timeout: LIVE });

    // Merdan answers Aylar's text; the quote shows on both sides.
    await send(aylar.page, 'Ertir görüşeli');
    await act(merdan.page, bubble(merdan.page, 'Ertir görüşeli'), 'reply');
    // The reply bar must be up before the text is sent, or the message could go out without its
    // quote.
    await merdan.page.getByTestId('composer-bar').waitFor();
    await send(merdan.page, 'Bolýar!');
    for (const page of [aylar.page, merdan.page]) {
      await bubble(page, 'Bolýar!')
        .getByTestId('message-quote')
        .getByText('Ertir görüşeli')
        .waitFor({ timeout: LIVE });
    }

    // Aylar edits her text: Merdan reads the new one, marked edited.
    await act(aylar.page, bubble(aylar.page, 'Ertir görüşeli').first(), 'edit');
    // In edit mode the same input and button change the chosen message instead of adding one.
    await send(aylar.page, 'Ertir sagat 10-da görüşeli');
    const edited = bubble(merdan.page, 'Ertir sagat 10-da görüşeli').first();
    await edited.getByText('düzenlendi').waitFor({ timeout: LIVE });

    // Aylar pins it: both see the pinned bar.
    await act(aylar.page, bubble(aylar.page, 'Ertir sagat 10-da görüşeli').first(), 'pin');
    await aylar.page.getByTestId('pin-confirm').click();
    for (const page of [aylar.page, merdan.page]) {
      await chat(page)
        .getByTestId('pinned-bar')
        .getByText('Ertir sagat 10-da görüşeli')
        .waitFor({ timeout: LIVE });
    }

    // Aylar sends one too many and deletes it: it leaves Merdan's screen.
    await send(aylar.page, 'Ýalňyş hat');
    // The message has to reach Merdan before it is deleted; otherwise the wait for its absence
    // would be met before it ever arrived.
    await bubble(merdan.page, 'Ýalňyş hat').waitFor({ timeout: LIVE });
    await act(aylar.page, bubble(aylar.page, 'Ýalňyş hat'), 'delete');
    await bubble(merdan.page, 'Ýalňyş hat').waitFor({ state: 'detached', timeout: LIVE });

    // The emoji panel puts an emoji into the input.
    await aylar.page.getByTestId('emoji-button').click();
    const panel = aylar.page.getByTestId('emoji-panel');
    // The picker's emoji take the taps on their frames, not on the characters.
    await panel
      .locator('[tabindex="0"]')
      .filter({ hasText: /^😀$/ })
      .first()
      .click({ timeout: LIVE });
    assert.equal(await aylar.page.getByTestId('message-input').inputValue(), '😀');
    await saveScreenshot(aylar.page, 'conversation-emoji-panel');
    await expectAccessible(aylar.page, 'emoji panel, light');
    await aylar.page.getByTestId('emoji-button').click();
    // The leftover emoji has to go, because the microphone awaited below takes the send button's
    // place only when the input is empty.
    await aylar.page.getByTestId('message-input').fill('');

    // The send button turns back into the microphone (a 200 ms scale) before the pictures.
    await aylar.page.getByTestId('mic-button').waitFor();
    await aylar.page.waitForTimeout(400);
    await saveScreenshot(aylar.page, 'conversation-media-light');
    await saveScreenshot(merdan.page, 'conversation-media-dark');
    await expectAccessible(aylar.page, 'conversation with media, light');
    await expectAccessible(merdan.page, 'conversation with media, dark');
    // The long press is made here without `act`, which would go on to tap a row, while the
    // pictures need the sheet open.
    await bubble(merdan.page, 'Ertir sagat 10-da görüşeli').first().click({ delay: 700 });
    await merdan.page.getByTestId('message-actions').waitFor();
    await saveScreenshot(merdan.page, 'conversation-action-sheet');
    await expectAccessible(merdan.page, 'message actions, dark');
    await aylar.context.close();
    await merdan.context.close();
  });

  it('keeps a voice message and a picture whose upload failed, and sends them on "try again"', async () => {
    const aylar = await person(journeys, { firstName: 'Aylar', nickname: 'aylar_r' });
    const merdan = await person(journeys, { firstName: 'Merdan', nickname: 'merdan_r' }, 'dark');
    await postPlain(journeys, aylar.account, merdan.account, 'Salam, Merdan!');
    for (const { page } of [aylar, merdan]) await page.reload();
    await openConversation(aylar.page, merdan.account.user.id);
    await openConversation(merdan.page, aylar.account.user.id);
    await chat(merdan.page).getByText('Salam, Merdan!').waitFor({ timeout: LIVE });

    // The network drops Merdan's first upload: the recording waits above the input.
    let dropped = false;
    // Only the first upload is dropped. The flag is set before the abort, so the retry passes to
    // the server. The route belongs to Merdan's page and leaves Aylar's uploads alone.
    await merdan.page.route('**/api/upload/media', async (route) => {
      if (dropped) return route.continue();
      dropped = true;
      return route.abort('connectionfailed');
    });
    await merdan.page.getByTestId('mic-button').click();
    await merdan.page.getByTestId('recording-seconds').getByText('0:02').waitFor({ timeout: LIVE });
    await merdan.page.getByTestId('recording-send').click();
    const unsent = merdan.page.getByTestId('unsent-media');
    // The recording may run on a little between the wait for "0:02" and the tap, so "0:03" is
    // accepted too. The dot stands between non-breaking spaces.
    await unsent
      .getByText(/Sesli mesaj gönderilmedi\u00a0·\u00a00:0[23]/)
      .waitFor({ timeout: LIVE });
    // Has to come straight after the failure, while the message bar is still up; the screenshot
    // and the accessibility check take time.
    await unsentButtonsFreeWhileTold(merdan.page, 'Ses dosyası yüklenemedi.');
    await saveScreenshot(merdan.page, 'conversation-voice-unsent-dark');
    await expectAccessible(merdan.page, 'unsent voice message, dark');
    await merdan.page.getByTestId('unsent-retry').click();
    await chat(aylar.page).getByTestId('voice-block').waitFor({ timeout: SCREEN_TIMEOUT });
    await unsent.waitFor({ state: 'detached', timeout: LIVE });

    // Aylar's picture: the upload is held a moment (its progress shows), then dropped.
    let held = false;
    // The request stays open until this handler answers it, which gives the progress display time
    // to appear and be pictured. `held` is set before the first wait, so a later upload goes
    // straight through.
    await aylar.page.route('**/api/upload/media', async (route) => {
      if (held) return route.continue();
      held = true;
      await aylar.page.getByTestId('upload-progress').waitFor({ timeout: LIVE });
      await saveScreenshot(aylar.page, 'conversation-upload-progress-light');
      return route.abort('connectionfailed');
    });
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zentravio-')), 'gun.png');
    fs.writeFileSync(file, gradientPng(400, 300));
    const chooser = aylar.page.waitForEvent('filechooser');
    await aylar.page.getByTestId('attach-button').click();
    await (await chooser).setFiles(file);
    await aylar.page.getByTestId('unsent-media').getByText('Resim gönderilmedi').waitFor({
      timeout: LIVE,
    });
    await unsentButtonsFreeWhileTold(aylar.page, 'Resim yüklenemedi.');
    await saveScreenshot(aylar.page, 'conversation-picture-unsent-light');
    await expectAccessible(aylar.page, 'unsent picture, light');
    await aylar.page.getByTestId('unsent-retry').click();
    // Merdan receives the picture only through the retry, since the first attempt never reached
    // the server.
    await chat(merdan.page).getByTestId('message-picture').waitFor({ timeout: SCREEN_TIMEOUT });
    await aylar.context.close();
    await merdan.context.close();
  });
});
