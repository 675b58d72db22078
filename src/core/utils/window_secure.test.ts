/*
 * Checks that overlapping requests for window protection are counted and reach the host in order,
 * with a mock host put in place of the adapter. What WindowSecure holds outlasts a test, so each
 * test releases what it took.
 */
import { windowProtection } from '../platform/window_secure_adapter';
import { WindowSecure } from './window_secure';

const setProtected = jest.fn<Promise<void>, [boolean]>();

beforeEach(() => {
  setProtected.mockReset().mockResolvedValue();
  windowProtection.replace({ setProtected });
});
afterEach(() => windowProtection.replace(null));

/** Whether the host was last asked to protect the window, once every call has been answered. */
async function hostProtects(): Promise<boolean> {
  // Host calls are answered asynchronously, so the last one is read only after they have settled.
  await WindowSecure.settled();
  return setProtected.mock.lastCall?.[0] ?? false;
}

describe('WindowSecure.protect', () => {
  it('keeps the window protected while any screen that asked is open', async () => {
    const releaseProfile = WindowSecure.protect();
    expect(await hostProtects()).toBe(true);
    const releaseContact = WindowSecure.protect();
    releaseContact();
    // The contact info screen closed; the profile beneath still needs the protection.
    expect(await hostProtects()).toBe(true);
    // One call for two screens: the host hears of the first request and the last release, not of
    // those between.
    expect(setProtected.mock.calls).toEqual([[true]]);
    releaseProfile();
    expect(await hostProtects()).toBe(false);
  });

  it('counts a release given twice once', async () => {
    const first = WindowSecure.protect();
    const second = WindowSecure.protect();
    first();
    first();
    expect(await hostProtects()).toBe(true);
    second();
    expect(await hostProtects()).toBe(false);
  });

  it('asks the host in order, so a quick close and reopen ends protected', async () => {
    // Takes and releases in one statement, before the host has answered the first call.
    WindowSecure.protect()();
    const release = WindowSecure.protect();
    expect(await hostProtects()).toBe(true);
    expect(setProtected.mock.calls).toEqual([[true], [false], [true]]);
    release();
    await WindowSecure.settled();
  });

  it('carries on, and later calls still reach the host, when one fails', async () => {
    setProtected.mockRejectedValueOnce(new Error('no screen-capture module'));
    const release = WindowSecure.protect();
    await expect(WindowSecure.settled()).resolves.toBeUndefined();
    release();
    // The call before was true, so false here shows that the release got through after the
    // rejected one.
    expect(await hostProtects()).toBe(false);
  });
});
