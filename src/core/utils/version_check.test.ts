/*
 * Runs the update check against a loopback backend with a fake screen and fake device services,
 * and judges it by the offers shown, the links opened and the log. One helper wires these
 * together: it installs the route for the config, awaits the check and returns what was recorded.
 * The cases cover the conditions that stop an offer, the separate test of the link before it is
 * opened, and failures, which must end in a log line and not in a rejection.
 */
import {
  routeTable,
  loopbackBackendPerFile,
  type LoopbackAnswer,
} from '../../../jest/loopback_backend';
import {
  checkAppVersion,
  type UpdateOffer,
  type VersionCheckContext,
  type VersionCheckPlatform,
} from './version_check';

const loopback = loopbackBackendPerFile();

interface Run {
  offers: UpdateOffer[];
  opened: string[];
}

/** Runs the check on a screen that answers the dialog with `choice` and has `installed` as build. */
async function check(
  config: LoopbackAnswer,
  { installed = '56', choice = true, mounted = true } = {},
): Promise<Run> {
  loopback.backend.handle(routeTable({ 'GET /app/config': config }));
  const run: Run = { offers: [], opened: [] };
  const context: VersionCheckContext = {
    mounted,
    showUpdateDialog: async (offer) => {
      run.offers.push(offer);
      return choice;
    },
  };
  const platform: VersionCheckPlatform = {
    installedBuildNumber: () => installed,
    openLink: async (url) => {
      run.opened.push(url);
    },
  };
  await checkAppVersion(context, platform);
  return run;
}

/**
 * The given fields are spread last and replace the defaults, even with undefined, so apkUrl:
 * undefined removes the default link instead of keeping it.
 */
const config = (fields: Record<string, unknown>): LoopbackAnswer => ({
  body: { version: '1.2.0', apkUrl: 'https://get.zentravio.tm/app.apk', ...fields },
});

describe('checkAppVersion', () => {
  // Text and number builds are compared as numbers, 57 against 56. An announced '57a' yields no
  // offer, while an installed 'dev' counts as lower than build 1.
  it.each<[string, unknown, string, boolean]>([
    ['a text build above the installed one', '57', '56', true],
    ['a number build above the installed one', 57, '56', true],
    ['the same build', 56, '56', false],
    ['an older build', 55, '56', false],
    ['a build that is no number', '57a', '56', false],
    ['no build at all', undefined, '56', false],
    ['a newer build against an installed build that is no number', 1, 'dev', true],
  ])('offers an update for %s only when it is newer', async (_case, build, installed, shown) => {
    const run = await check(config({ buildNumber: build }), { installed });
    expect(run.offers).toHaveLength(shown ? 1 : 0);
  });

  it('shows the version, the link and a dismissible dialog, and opens the link on "update_now"', async () => {
    // Only a real boolean forces the update: the text 'true' comes out as false.
    const run = await check(config({ buildNumber: '57', forceUpdate: 'true' }));
    expect(run.offers).toEqual([
      { version: '1.2.0', apkUrl: 'https://get.zentravio.tm/app.apk', forceUpdate: false },
    ]);
    expect(run.opened).toEqual(['https://get.zentravio.tm/app.apk']);
  });

  it('passes a forced update on, and opens nothing after "later_btn"', async () => {
    const forced = await check(config({ buildNumber: 57, forceUpdate: true }), { choice: false });
    expect(forced.offers[0]?.forceUpdate).toBe(true);
    expect(forced.opened).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['empty', ''],
    ['absent', undefined],
    ['not a text', 42],
  ])('shows nothing when the link is %s', async (_case, apkUrl) => {
    expect((await check(config({ buildNumber: 57, apkUrl }))).offers).toEqual([]);
  });

  it.each([
    'not a link',
    'https://',
    'https://host name/app.apk',
    'intent://install#Intent;end',
    'javascript:alert(1)',
  ])('shows the dialog but opens nothing for the link %s', async (apkUrl) => {
    const run = await check(config({ buildNumber: 57, apkUrl }));
    expect(run.offers).toHaveLength(1);
    expect(run.opened).toEqual([]);
  });

  it.each<[string, LoopbackAnswer]>([
    ['a list', { body: [{ buildNumber: 57 }] }],
    ['a text', { body: 'v57' }],
  ])('ignores a body that is %s', async (_case, answer) => {
    expect((await check(answer)).offers).toEqual([]);
    expect(loopback.logs.filter((line) => line.startsWith('Sürüm'))).toEqual([]);
  });

  it('shows nothing once the screen is gone', async () => {
    expect((await check(config({ buildNumber: 57 }), { mounted: false })).offers).toEqual([]);
  });

  it('asks nothing where no package is installed (the browser)', async () => {
    // null, unlike undefined, does not trigger the default '56', so it reaches the check as the
    // installed build; the cast only satisfies the parameter's inferred string type.
    const run = await check(config({ buildNumber: 57 }), { installed: null as unknown as string });
    expect(run.offers).toEqual([]);
    expect(loopback.backend.requests).toEqual([]);
  });

  it('only logs a failed request', async () => {
    const run = await check({ status: 500, body: { message: 'down' } });
    expect(run.offers).toEqual([]);
    expect(loopback.logs).toContainEqual(
      expect.stringMatching(/^Sürüm kontrolü hatası \(yoksayıldı\): /),
    );
  });

  it('gives up after 10 s without an answer, with only the log line', async () => {
    // These three stay real because the loopback exchange needs the event loop to turn while the
    // faked clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const pending = check(null as unknown as LoopbackAnswer);
      // Waits until the request has arrived. The deadline timer is set before the request is sent,
      // so 10 000 ms of faked time from here reach it exactly.
      while (loopback.backend.requests.length === 0)
        await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(9_999);
      // At 9 999 ms nothing has been logged; the next millisecond fires the abort, which becomes
      // the single log line.
      expect(loopback.logs.filter((line) => line.startsWith('Sürüm'))).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      const run = await pending;
      expect(run.offers).toEqual([]);
      expect(loopback.logs.filter((line) => line.startsWith('Sürüm'))).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
