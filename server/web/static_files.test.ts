import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from '../testing/test_server';
import { uploadsDir } from '../uploads/upload_store';

let server: TestServer;
let webRoot: string;

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'zentravio-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(webRoot, '_expo'));
  fs.writeFileSync(path.join(webRoot, '_expo', 'bundle.js'), 'console.log(1)');
  server = await startTestServer({ settings: { webRoot } });
  fs.writeFileSync(path.join(uploadsDir(server.settings.dataDir), 'pic.png'), 'not really a png');
});
afterAll(async () => {
  await server.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

test.each([
  ['/', 'text/html'],
  ['/tgLogin?initData=query_id%3D1%26hash%3Dabc', 'text/html'],
  ['/chat_detail', 'text/html'],
  ['/_expo/bundle.js', 'javascript'],
])('%s is served from the web export', async (url, type) => {
  const response = await fetch(`${server.url}${url}`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toContain(type);
});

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

test('a path that climbs out of the uploads folder finds nothing', async () => {
  const response = await fetch(`${server.url}/uploads/..%2f..%2fzentravio.db`);
  expect(response.status).toBe(404);
});
