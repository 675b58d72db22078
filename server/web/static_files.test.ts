/*
 * Sends real HTTP requests to a running server that serves a small web export, and checks status,
 * headers and bodies. The setup writes the export into a temporary folder, precompresses it and
 * only then starts the server. The tests share that server and both folders and change neither, so
 * they can run in any order. Two checks send no request: one looks at the compressed copies on
 * disk, the other calls the cache rule directly.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from '../testing/test_server';
import { precompressFolder } from './precompress';
import { webCacheControl } from './static_files';

let server: TestServer;
let webRoot: string;

/**
 * The 32 hex digits before ".js" are what the one-year cache rule looks for. The leading slash
 * lets the same string serve as URL path and, through path.join, as a path under webRoot.
 */
const BUNDLE = '/_expo/static/js/web/main-0f19a3ef54069e034f2d496b297e4c73.js';
/**
 * 46 characters repeated 200 times, 9200 in all, so the compressed copies are far smaller and
 * worth writing.
 */
const BUNDLE_TEXT = 'console.log("a bundle that compresses well");\n'.repeat(200);
const INDEX_HTML = `<!doctype html><title>app</title><script src="${BUNDLE}"></script>`;

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'zentravio-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX_HTML);
  fs.mkdirSync(path.join(webRoot, path.dirname(BUNDLE)), { recursive: true });
  fs.writeFileSync(path.join(webRoot, BUNDLE), BUNDLE_TEXT);
  // Four bytes leave compression nothing to save, so this file must end up without a ".br" copy.
  fs.writeFileSync(path.join(webRoot, 'favicon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // A copy left from an earlier export of a file that is gone: it must not survive.
  fs.writeFileSync(path.join(webRoot, 'old.js.br'), 'stale');
  await precompressFolder(webRoot);
  // index.html has to exist by now: the server looks for it once, while starting, and without it
  // every app page would be a 404.
  server = await startTestServer({ settings: { webRoot } });
  // The uploads folder is known only from the started server's settings, and starting creates it.
  fs.writeFileSync(path.join(server.settings.uploadsDir, 'pic.png'), 'not really a png');
});
afterAll(async () => {
  await server.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

// "/tgLogin" and "/chat_detail" match no file, so they reach the not-found handler, which sends
// index.html with status 200.
test.each([
  ['/', 'text/html'],
  ['/tgLogin?initData=query_id%3D1%26hash%3Dabc', 'text/html'],
  ['/chat_detail', 'text/html'],
  [BUNDLE, 'javascript'],
])('%s is served from the web export', async (url, type) => {
  const response = await fetch(`${server.url}${url}`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toContain(type);
});

// "/api" without a trailing slash checks that the bare prefix counts as a server path too.
test.each([['/api/nothing-here'], ['/uploads/missing.png'], ['/api']])(
  '%s is a JSON 404, never the app',
  async (url) => {
    const response = await fetch(`${server.url}${url}`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ message: 'Bulunamadı.' });
  },
);

test('uploads are served with headers that keep them from running', async () => {
  const response = await fetch(`${server.url}/uploads/pic.png`);
  expect(response.status).toBe(200);
  expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  expect(response.headers.get('content-security-policy')).toContain('sandbox');
});

test('an upload is kept by the browser alone for a year; a missing one is asked again', async () => {
  // A name is random and never given twice, and a deleted file is never written again.
  const served = await fetch(`${server.url}/uploads/pic.png`);
  expect(served.headers.get('cache-control')).toBe('private, max-age=31536000, immutable');
  const missing = await fetch(`${server.url}/uploads/missing.png`);
  expect(missing.status).toBe(404);
  expect(missing.headers.get('cache-control') ?? '').not.toContain('max-age=31536000');
});

test('a path that climbs out of the uploads folder finds nothing', async () => {
  // The slashes are sent as %2f because fetch would resolve a plain "../" before sending, and the
  // request would no longer start with "/uploads/".
  const response = await fetch(`${server.url}/uploads/..%2f..%2fzentravio.db`);
  expect(response.status).toBe(404);
});

describe('the web export on the wire', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', null],
  ])('answers "Accept-Encoding: %s" with encoding %s', async (accepted, encoding) => {
    const response = await fetch(`${server.url}${BUNDLE}`, {
      headers: { 'accept-encoding': accepted },
    });
    // With "identity" the plain file is sent and the header is absent, which get() reports as
    // null.
    expect(response.headers.get('content-encoding')).toBe(encoding);
    expect(response.headers.get('content-type')).toContain('javascript');
    // Without Vary, a shared cache could hand a Brotli copy to a client that asked for plain
    // bytes.
    expect(response.headers.get('vary')).toMatch(/accept-encoding/i);
    // fetch decodes the body, so it reads the same whichever copy was sent.
    expect(await response.text()).toBe(BUNDLE_TEXT);
  });

  // Both ways to a page are covered: real files, and paths such as "/send-money" that fall back to
  // index.html. The headers must be on each.
  it.each([['/'], ['/index.html'], ['/tgLogin?initData=x'], ['/send-money'], [BUNDLE]])(
    '%s may not be shown in another site’s frame nor read as another type',
    async (url) => {
      const response = await fetch(`${server.url}${url}`, { headers: { 'accept-encoding': 'br' } });
      expect(response.status).toBe(200);
      expect(response.headers.get('x-frame-options')).toBe('DENY');
      expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  it('keeps hashed files for a year and asks again for index.html on every visit', async () => {
    const bundle = await fetch(`${server.url}${BUNDLE}`);
    expect(bundle.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // "/login" and "/chat_detail" get index.html under another URL, so they must be asked again as
    // well, or a browser would keep a page naming an old bundle.
    for (const page of ['/', '/index.html', '/login', '/chat_detail']) {
      const response = await fetch(`${server.url}${page}`, {
        headers: { 'accept-encoding': 'br' },
      });
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(response.headers.get('content-encoding')).toBe('br');
      expect(await response.text()).toBe(INDEX_HTML);
    }
  });

  it('answers a repeat visit with 304 while index.html is unchanged', async () => {
    // Both requests send the same Accept-Encoding, since the ETag belongs to the copy that was
    // sent: the Brotli and the plain file have different ones.
    const first = await fetch(`${server.url}/`, { headers: { 'accept-encoding': 'br, gzip' } });
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    // Plain http: fetch itself adds "Cache-Control: no-cache" to a request with a validator.
    const status = await new Promise<number | undefined>((resolve, reject) => {
      http
        .get(
          `${server.url}/`,
          { headers: { 'accept-encoding': 'br, gzip', 'if-none-match': etag ?? '' } },
          (response) => {
            // The body is drained unread so that the connection is released and cannot hold up
            // server.close().
            response.resume();
            resolve(response.statusCode);
          },
        )
        .on('error', reject);
    });
    expect(status).toBe(304);
  });

  it('writes no copy of files that compression does not shrink, and drops stale copies', () => {
    expect(fs.existsSync(path.join(webRoot, 'favicon.png.br'))).toBe(false);
    expect(fs.existsSync(path.join(webRoot, 'old.js.br'))).toBe(false);
    expect(fs.existsSync(path.join(webRoot, `${BUNDLE}.br`))).toBe(true);
  });

  // "main-0f19a3.js" has 6 hex digits where 32 are needed, so it is not taken as hashed. A ".br"
  // ending changes nothing: the copy follows the rule of its original.
  it.each([
    ['main-0f19a3ef54069e034f2d496b297e4c73.js', true],
    ['google_g.9c9fd9ebf45fced31ea3b261cfa01a6d.png', true],
    ['close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
    ['main-0f19a3ef54069e034f2d496b297e4c73.js.br', true],
    ['index.html', false],
    ['index.html.br', false],
    ['favicon.ico', false],
    ['main-0f19a3.js', false],
  ])('%s is kept for a year: %s', (name, hashed) => {
    // Only the base name is tested, so the folder is arbitrary and no such file needs to exist.
    expect(webCacheControl(`/dist/${name}`).includes('immutable')).toBe(hashed);
  });
});
