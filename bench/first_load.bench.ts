// The first load of the web app as a new user meets it: Chromium on an emulated Fast 3G link
// (1.6 Mbit/s down, 750 kbit/s up, 560 ms round trip) opens the server that `npm start` runs,
// and the bytes on the wire and the times until something is painted and until the login screen
// shows are printed. Side by side in one run: a cold visit as a browser asks for it, the same
// visit refusing compression (what compression saves), and a repeat visit with the cache of the
// first (what the long cache of hashed files saves). A last visit at 50 KB/s counts the errors
// that escape to the page.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchBrowser, PHONE_VIEWPORT } from '../e2e/support/browser';

interface Link {
  /** Bytes per second. */
  down: number;
  up: number;
  latencyMs: number;
}

const FAST_3G: Link = { down: 1_600_000 / 8, up: 750_000 / 8, latencyMs: 560 };
const SLOW_LINK: Link = { down: 50 * 1024, up: 50 * 1024, latencyMs: 560 };
const GOAL_BYTES = 1.2 * 1024 * 1024;
const GOAL_MS = 6000;
const ROUNDS = 3;
const LOGIN_TIMEOUT_MS = 120_000;

interface Visit {
  /** Bytes of the responses finished before the login screen appeared. */
  bytes: number;
  /** Bytes of every response until the fonts had loaded. */
  allBytes: number;
  requests: number;
  paintMs: number;
  loginMs: number;
  fontsMs: number;
  pageErrors: string[];
}

const root = path.resolve(__dirname, '..');

/** `npm start` on a free port and a fresh data folder; resolves to the address it prints. */
async function startServer(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, [path.join('scripts', 'start.js')], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/\S+)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}) before listening`)));
  });
  return { url, child };
}

/**
 * Notes in the page when the login screen appeared and when the fonts it asked for had loaded.
 * A text, not a function: the page must not depend on how this file was compiled.
 */
const WATCH_FIRST_SCREEN = `
  const marks = { loginMs: -1, fontsMs: -1 };
  window.__firstLoad = marks;
  new MutationObserver(() => {
    if (marks.loginMs >= 0 || !document.querySelector('[data-testid="login-screen"]')) return;
    marks.loginMs = performance.now();
    document.fonts.ready.then(() => { marks.fontsMs = performance.now(); });
  }).observe(document, { childList: true, subtree: true });
`;

async function emulate(session: CDPSession, link: Link, encoding: string | null): Promise<void> {
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latencyMs,
    downloadThroughput: link.down,
    uploadThroughput: link.up,
  });
  if (encoding !== null) {
    await session.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': encoding } });
  }
}

async function visit(
  context: BrowserContext,
  url: string,
  link: Link,
  encoding: string | null = null,
): Promise<Visit> {
  const page: Page = await context.newPage();
  const session = await context.newCDPSession(page);
  await emulate(session, link, encoding);
  // CDP's clock (seconds): when the page was asked for, and when each response had arrived.
  let startedAt: number | null = null;
  const finished: { at: number; bytes: number }[] = [];
  session.on('Network.requestWillBeSent', (event) => {
    startedAt ??= event.timestamp;
  });
  session.on('Network.loadingFinished', (event) => {
    finished.push({ at: event.timestamp, bytes: event.encodedDataLength });
  });
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.addInitScript(WATCH_FIRST_SCREEN);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { __firstLoad: { fontsMs: number } }).__firstLoad.fontsMs >= 0,
    undefined,
    { timeout: LOGIN_TIMEOUT_MS, polling: 100 },
  );
  const marks = await page.evaluate(() => {
    // The first paint of anything, the page's own splash included.
    const paint = performance.getEntriesByName('first-paint')[0];
    const { loginMs, fontsMs } = (window as unknown as { __firstLoad: Visit }).__firstLoad;
    return { paintMs: paint ? paint.startTime : -1, loginMs, fontsMs };
  });
  const loginAt = (startedAt ?? 0) + marks.loginMs / 1000;
  const before = finished.filter((response) => response.at <= loginAt);
  const result = {
    bytes: before.reduce((sum, response) => sum + response.bytes, 0),
    allBytes: finished.reduce((sum, response) => sum + response.bytes, 0),
    requests: before.length,
    ...marks,
    pageErrors,
  };
  await page.close();
  return result;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function report(name: string, visits: Visit[], reference: Visit[] | null): void {
  const bytes = median(visits.map((v) => v.bytes));
  const login = median(visits.map((v) => v.loginMs));
  const paint = median(visits.map((v) => v.paintMs));
  const fonts = median(visits.map((v) => v.fontsMs));
  const requests = median(visits.map((v) => v.requests));
  const all = median(visits.map((v) => v.allBytes));
  let ratio = '';
  if (reference) {
    const refBytes = median(reference.map((v) => v.bytes));
    const refLogin = median(reference.map((v) => v.loginMs));
    ratio = `   (${(bytes / refBytes).toFixed(2)}x the bytes, ${(login / refLogin).toFixed(2)}x the time)`;
  }
  console.log(
    `  ${name.padEnd(22)} ${kb(bytes).padStart(8)} in ${String(requests).padStart(2)} responses` +
      ` before login (${kb(all)} in all), painted ${seconds(paint)}, login ${seconds(login)},` +
      ` icons ${seconds(fonts)}${ratio}`,
  );
}

async function measure(browser: Browser, url: string): Promise<void> {
  const cold: Visit[] = [];
  const uncompressed: Visit[] = [];
  const repeat: Visit[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true });
    cold.push(await visit(context, url, FAST_3G));
    repeat.push(await visit(context, url, FAST_3G));
    await context.close();
    const plain = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true });
    uncompressed.push(await visit(plain, url, FAST_3G, 'identity'));
    await plain.close();
  }
  console.log(
    `\nFirst load on Fast 3G (medians of ${ROUNDS}; goal ≤ ${kb(GOAL_BYTES)}, ≤ ${seconds(GOAL_MS)})`,
  );
  report('cold visit', cold, null);
  report('cold, no compression', uncompressed, cold);
  report('repeat visit (cache)', repeat, cold);

  const slow = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true });
  const slowVisit = await visit(slow, url, SLOW_LINK);
  await slow.close();
  console.log(`\nAt 50 KB/s`);
  report('cold visit', [slowVisit], null);
  console.log(`  errors that reached the page: ${slowVisit.pageErrors.length}`);
  for (const message of slowVisit.pageErrors) console.log(`    ${message}`);
}

export async function runFirstLoadBench(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentravio-bench-'));
  const { url, child } = await startServer(dataDir);
  const browser = await launchBrowser();
  try {
    await measure(browser, url);
  } finally {
    await browser.close();
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
