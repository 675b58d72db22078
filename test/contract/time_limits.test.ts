// The REST client's time limits over real loopback HTTP (Node's transport, as in every contract
// test): 15 s to connect and 15 s of silence once bytes flow, and no overall limit on sending.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { captureLogs } from '../../jest/logs';
import { ApiClient, configureApi, type UploadProgress } from '../../src/core/network/api_client';
import { ApiError } from '../../src/core/network/api_error';
import { TIME_LIMITS, type TimeLimits } from '../../src/core/network/time_limits';
import { useMemorySecureStore } from './harness';

/** What a slow link lets through: the server reads the upload at this rate. */
const LINK_BYTES_PER_SECOND = 1_500_000;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Reads the body no faster than the link allows, then says how much arrived. */
function readSlowly(req: http.IncomingMessage, res: http.ServerResponse): void {
  let received = 0;
  req.on('data', (chunk: Buffer) => {
    received += chunk.length;
    req.pause();
    setTimeout(() => req.resume(), (chunk.length / LINK_BYTES_PER_SECOND) * 1000);
  });
  req.on('end', () => res.end(JSON.stringify({ received })));
}

/** Answers in `pieces` parts, `gapMs` apart. */
async function trickle(res: http.ServerResponse, pieces: number, gapMs: number): Promise<void> {
  res.setHeader('content-type', 'application/json');
  res.write('{"pieces":[');
  for (let i = 0; i < pieces; i += 1) {
    await wait(gapMs);
    res.write(i === 0 ? '0' : `,${i}`);
  }
  res.end(']}');
}

let server: http.Server;
let baseUrl: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const path = (req.url ?? '').replace(/^\/api/, '');
    if (path === '/upload') return readSlowly(req, res);
    // Takes the first piece of an upload, then no more: the link has gone dead.
    if (path === '/upload-stall') return void req.once('data', () => req.pause());
    // Never answers: the time limit has to end the call.
    if (path === '/silent') return undefined;
    if (path === '/trickle') return void trickle(res, 6, 150);
    // A first piece at once, then silence longer than the test's limit.
    if (path === '/stall') return void trickle(res, 2, 800);
    res.statusCode = 404;
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  configureApi({ baseUrl, timeLimits: TIME_LIMITS });
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => useMemorySecureStore());

function limitedTo(limits: TimeLimits): void {
  configureApi({ baseUrl, timeLimits: limits });
}

test('an upload that takes longer than 15 s on a slow link succeeds, reporting its progress', async () => {
  limitedTo(TIME_LIMITS);
  const size = 25_000_000;
  const uri = `data:application/octet-stream;base64,${Buffer.alloc(size, 7).toString('base64')}`;
  const progress: UploadProgress[] = [];
  const started = Date.now();
  const response = await ApiClient.uploadFile(
    '/upload',
    'media',
    { uri, name: 'voice_message.m4a', type: 'audio/mp4' },
    (event) => progress.push(event),
  );
  expect(Date.now() - started).toBeGreaterThan(15_000);
  const form = (response.data as { received: number }).received;
  expect(form).toBeGreaterThan(size);
  // Many reports while the bytes went out, growing, the last one the whole form.
  expect(progress.length).toBeGreaterThan(10);
  const sent = progress.map((event) => event.sent);
  expect(sent).toEqual([...sent].sort((a, b) => a - b));
  expect(progress.at(-1)).toEqual({ sent: form, total: form });
}, 40_000);

describe('with limits of 400 ms', () => {
  beforeEach(() => limitedTo({ connectMs: 400, receiveMs: 400 }));

  async function failureOf(path: string): Promise<ApiError> {
    const failure = await ApiClient.client.get(path).then(
      () => null,
      (error: unknown) => error,
    );
    if (!(failure instanceof ApiError)) throw new Error(`${path} did not fail with an ApiError`);
    return failure;
  }

  test.each([
    ['an answer that never starts', '/silent'],
    ['an answer that stops for longer than the limit', '/stall'],
  ])('%s ends as a time-out, logged with null status and body', async (_case, path) => {
    const logs = captureLogs();
    const failure = await failureOf(path);
    expect([failure.status, failure.body, failure.code]).toEqual([null, null, 'ECONNABORTED']);
    expect(logs).toEqual([`📤 İSTEK: GET ${path}`, `❌ HATA: null ${path}`, '   Detay: null']);
  });

  test('an upload that stops going out ends as a time-out', async () => {
    const uri = `data:application/octet-stream;base64,${Buffer.alloc(30_000_000, 7).toString('base64')}`;
    const sent: number[] = [];
    const failure = await ApiClient.uploadFile(
      '/upload-stall',
      'media',
      { uri, name: 'story.jpg', type: 'image/jpeg' },
      (progress) => sent.push(progress.sent),
    ).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ status: null, code: 'ECONNABORTED' });
    // It had started: the clock that ended it was the one for a link gone quiet.
    expect(sent.length).toBeGreaterThan(0);
  });

  test('an answer whose pieces keep coming runs past the limit in all', async () => {
    const started = Date.now();
    const response = await ApiClient.client.get('/trickle');
    expect(Date.now() - started).toBeGreaterThan(800);
    expect(response.data).toEqual({ pieces: [0, 1, 2, 3, 4, 5] });
  });

  test("the caller's own abort still ends a call, as a cancel and not a time-out", async () => {
    const controller = new AbortController();
    const call = ApiClient.client.get('/silent', { signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    await expect(call).rejects.toMatchObject({ code: 'ERR_CANCELED' });
  });
});
