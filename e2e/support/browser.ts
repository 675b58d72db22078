import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { withAxe } from './accessibility';

export const ARTIFACTS_DIR = path.resolve(__dirname, '../artifacts');
/** A phone-sized screen. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** Debian's Chromium: CHROMIUM_PATH when set, else `chromium` (or `chromium-browser`) on PATH. */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // A test tone for a microphone, and its permission granted without a prompt.
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ];
  // Chromium refuses to run its sandbox as root (CI containers).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), args });
}

export interface PhoneOptions {
  colorScheme?: 'light' | 'dark';
  /** Screen width in CSS pixels (390 unless given); the height stays a phone's. */
  width?: number;
  /** The browser's language, e.g. "ru-RU" (Chromium's default, en-US, unless given). */
  locale?: string;
  reducedMotion?: 'reduce' | 'no-preference';
}

/** A fresh phone-sized browser with nothing stored; axe-core is in every page (accessibility.ts). */
export async function newPhoneContext(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { ...PHONE_VIEWPORT, width: options.width ?? PHONE_VIEWPORT.width },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: options.colorScheme ?? 'light',
    locale: options.locale,
    reducedMotion: options.reducedMotion,
  });
  await withAxe(context);
  return context;
}

/** Keeps a picture of a journey's last screen for a reviewer, in e2e/artifacts/. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });
}

/** Whether the element `testID` is drawn over everything else at its centre. */
export async function drawnOnTop(page: Page, testID: string): Promise<boolean> {
  const box = await page.getByTestId(testID).boundingBox();
  if (box === null) return false;
  return page.evaluate(
    ({ x, y, selector }) => document.elementFromPoint(x, y)?.closest(selector) != null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2, selector: `[data-testid="${testID}"]` },
  );
}
