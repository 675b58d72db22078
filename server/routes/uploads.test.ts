/*
 * Tests uploads end to end against a running server: what is accepted and how it is served back,
 * what is refused, and which upload addresses a message may carry. Most tests share one server and
 * one user, so files pile up in its uploads folder and checks compare before with after. The last
 * test starts two servers of its own on one folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { HEIC, M4A, PNG, SCRIPT, uploadFile, WEBM } from '../testing/media_fixtures';
import { startTestServer, type TestServer, type TestUser } from '../testing/test_server';

let server: TestServer;
let user: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  user = await server.createUser();
});
afterAll(() => server.close());

/**
 * The default applies only when the argument is left out, so passing `null` really sends no token.
 * It is read at call time, after `beforeAll` has set `user`.
 */
async function upload(
  path: string,
  field: string,
  bytes: Buffer,
  fileName: string,
  token: string | null = user.token,
) {
  return uploadFile(server, { path, field, bytes, fileName, token });
}

function storedFiles(): string[] {
  return fs.readdirSync(server.settings.uploadsDir);
}

test.each([
  ['a PNG picture', '/upload/media', 'media', PNG, 'image/png'],
  ['a HEIC picture', '/upload/media', 'media', HEIC, 'image/heic'],
  ['an M4A voice message', '/upload/media', 'media', M4A, 'audio/mp4'],
  ["a browser's WebM voice message", '/upload/media', 'media', WEBM, 'audio/webm'],
  ['a PNG avatar', '/upload/avatar', 'avatar', PNG, 'image/png'],
])(
  '%s is stored under a random name and served with its type and nosniff',
  async (_case, path, field, bytes, type) => {
    // Every case sends the same .jpg name, even for sound, so the expected content type can only
    // come from the bytes.
    const res = await upload(path, field, bytes, 'holiday photo.jpg');
    expect(res.status).toBe(200);
    const url = String(res.body.url);
    expect(url).toMatch(new RegExp(`^${server.url}/uploads/[0-9a-f]{32}\\.[a-z0-9]+$`));
    expect(url).not.toContain('holiday');

    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(type);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  },
);

// The oversized files start with a real PNG, so their kind is accepted and size alone decides:
// zero padding of exactly 5 or 10 MiB plus the PNG's own bytes is just over the limit.
test.each([
  ['a script renamed to .jpg', '/upload/media', 'media', SCRIPT, 'photo.jpg', 415],
  ['a voice file as an avatar', '/upload/avatar', 'avatar', M4A, 'me.m4a', 415],
  [
    'an avatar over 5 MiB',
    '/upload/avatar',
    'avatar',
    Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]),
    'big.png',
    413,
  ],
  [
    'media over 10 MiB',
    '/upload/media',
    'media',
    Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]),
    'big.png',
    413,
  ],
  ['a name that climbs folders', '/upload/media', 'media', PNG, '../../escape.png', 400],
  ['the wrong form field', '/upload/media', 'file', PNG, 'photo.png', 400],
])('%s is refused and nothing is stored', async (_case, path, field, bytes, name, status) => {
  // Compared with a snapshot because files from earlier tests are still there.
  const before = storedFiles();
  const res = await upload(path, field, bytes, name);
  expect(res.status).toBe(status);
  expect(typeof res.body.message).toBe('string');
  expect(storedFiles()).toEqual(before);
});

test('uploads need a signed-in user', async () => {
  expect((await upload('/upload/media', 'media', PNG, 'a.png', null)).status).toBe(401);
});

test("messages accept this server's uploads and refuse made-up upload addresses", async () => {
  const peer = await server.createUser();
  const { body } = await upload('/upload/media', 'media', PNG, 'a.png');
  const send = (imageUrl: string) =>
    server.api('POST', '/chat/send', {
      token: user.token,
      body: { content: null, imageUrl, receiverId: peer.user.id },
    });
  expect((await send(String(body.url))).status).toBe(200);
  // The name has the right shape, but no such file was ever uploaded; a matching pattern alone
  // must not be enough.
  expect((await send(`${server.url}/uploads/${'0'.repeat(32)}.png`)).status).toBe(400);
  expect((await send(`${server.url}/uploads/../zentravio.db`)).status).toBe(400);
});

test('with UPLOADS_DIR the files go to that folder, and a second server on it serves them', async () => {
  const shared = fs.mkdtempSync(path.join(os.tmpdir(), 'zentravio-shared-uploads-'));
  const first = await startTestServer({ settings: { uploadsDir: shared } });
  const second = await startTestServer({ settings: { uploadsDir: shared } });
  try {
    const owner = await first.createUser();
    const res = await uploadFile(first, {
      path: '/upload/media',
      field: 'media',
      bytes: PNG,
      fileName: 'p.png',
      token: owner.token,
    });
    expect(res.status).toBe(200);
    const name = String(res.body.url).split('/').at(-1) ?? '';
    // The folder is new, so exactly this one file may be in it.
    expect(fs.readdirSync(shared)).toEqual([name]);
    expect(fs.existsSync(path.join(first.settings.dataDir, 'uploads', name))).toBe(false);
    // The returned link points at the first server, so only the file name is reused to ask the
    // second.
    const served = await fetch(`${second.url}/uploads/${name}`);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
  } finally {
    await first.close();
    await second.close();
    // Removed only after both servers using the folder are closed.
    fs.rmSync(shared, { recursive: true, force: true });
  }
});
