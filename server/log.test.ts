/*
 * Checks what reaches the console, and what must stay out of it. The first tests feed hand-made
 * JSON entries to the short formatter and read the log settings from plain objects. The last two
 * start a real server with a capturing logger, send it requests and inspect the collected lines,
 * closing the server in `finally` so that a failed expectation does not leave it running.
 */
import { shortLogLine } from './log';
import { settingsFromEnv } from './settings';
import { captureLogs } from './testing/log_capture';
import { PNG, uploadFile } from './testing/media_fixtures';
import { startTestServer } from './testing/test_server';

/**
 * Built from local time parts because the formatter prints local time, so 09:07:03 is expected
 * whatever the machine's time zone.
 */
const at = new Date(2026, 0, 5, 9, 7, 3).getTime();

describe('the short console lines', () => {
  it.each([
    [
      'a request',
      { level: 30, time: at, pid: 1, hostname: 'h', reqId: 'req-1', msg: 'GET /api/x 200 3 ms' },
      '09:07:03 INFO GET /api/x 200 3 ms',
    ],
    [
      'a warning with its fields',
      { level: 40, time: at, msg: 'socket event failed', event: 'read', req: { url: '/' } },
      '09:07:03 WARN socket event failed event=read',
    ],
    [
      'a failure with its message',
      {
        level: 40,
        time: at,
        msg: 'push failed',
        err: { message: 'no route', stack: 'Error: no route\n    at x' },
      },
      '09:07:03 WARN push failed: no route',
    ],
    [
      'an error with its stack',
      {
        level: 50,
        time: at,
        msg: 'request failed',
        err: { message: 'boom', stack: 'Error: boom\n    at f (a.ts:1)' },
      },
      '09:07:03 ERROR request failed: boom\n    at f (a.ts:1)',
    ],
  ])('%s', (_case, entry, expected) => {
    expect(shortLogLine(JSON.stringify(entry))).toBe(expected);
  });
});

describe('the console settings', () => {
  it('default to warnings and failures only, as short lines', () => {
    expect(settingsFromEnv({})).toMatchObject({ logLevel: 'warn', logFormat: 'text' });
    // The level is given in capitals and comes out in lower case.
    expect(settingsFromEnv({ LOG_LEVEL: 'INFO', LOG_FORMAT: 'json' })).toMatchObject({
      logLevel: 'info',
      logFormat: 'json',
    });
  });

  it.each([
    ['LOG_LEVEL', 'loud'],
    ['LOG_FORMAT', 'xml'],
  ])('refuse %s=%s', (name, value) => {
    // The error has to contain the variable's name, so the operator learns which setting to
    // correct.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });
});

test('every answered request makes one info line, without its query', async () => {
  const logs = captureLogs('info');
  const server = await startTestServer({ logger: logs.logger });
  try {
    await server.api('GET', '/user/search?query=secret-text');
    const requestLines = logs.lines.filter((line) => line.msg.includes('/api/'));
    // Comparing the whole array also proves that there is just one line; the request carries no
    // token, hence the 401.
    expect(requestLines).toEqual([
      expect.objectContaining({
        level: 30,
        msg: expect.stringMatching(/^GET \/api\/user\/search 401 \d+ ms$/),
      }),
    ]);
    // Searches the lines as JSON, so the query would be found in any field, not just in the
    // message.
    expect(JSON.stringify(logs.lines)).not.toContain('secret-text');
  } finally {
    await server.close();
  }
});

test('a fetched upload is logged without its name, which is all it takes to fetch it', async () => {
  const logs = captureLogs('info');
  const server = await startTestServer({ logger: logs.logger });
  try {
    const { token } = await server.createUser();
    const uploaded = await uploadFile(server, { bytes: PNG, token });
    const link = new URL(String(uploaded.body.url));
    expect((await fetch(`${server.url}${link.pathname}`)).status).toBe(200);

    const name = link.pathname.split('/').pop() ?? '';
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(logs.lines.map((line) => line.msg)).toContainEqual(
      expect.stringMatching(/^GET \/uploads\/… 200 \d+ ms$/),
    );
    // The 32 hex digits are searched for without ".png", so a name logged without its extension
    // fails the test too.
    expect(JSON.stringify(logs.lines)).not.toContain(name.slice(0, 32));
  } finally {
    await server.close();
  }
});
