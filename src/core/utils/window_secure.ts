import { windowProtection } from '../platform/window_secure_adapter';

/** How many open screens ask for the protection. */
let holders = 0;
/** The host's calls, one after another, so that the last one asked for is the one that stays. */
let pending: Promise<void> = Promise.resolve();

/** Asks the host to protect (true) or release (false) the window; never fails to its caller. */
function setSecure(secure: boolean): Promise<void> {
  pending = pending.then(async () => {
    try {
      await windowProtection.current().setProtected(secure);
    } catch {
      // A host that cannot protect its window leaves it as it is; callers carry on regardless.
    }
  });
  return pending;
}

export const WindowSecure = {
  /**
   * Keeps the window protected (no screenshots, no screen recording) until the returned release
   * is called. The protection is counted: it is on while at least one screen that asked for it
   * has not released it, so a screen closing above another that needs it leaves it on.
   * Releasing twice counts once.
   */
  protect(): () => void {
    holders += 1;
    if (holders === 1) void setSecure(true);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holders -= 1;
      if (holders === 0) void setSecure(false);
    };
  },

  /** Settles once every call to the host asked for so far has been answered. */
  settled(): Promise<void> {
    return pending;
  },
};
