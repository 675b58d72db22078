import { setWindowProtected } from '../platform/window_secure';

export const WindowSecure = {
  /** Asks the host to protect (true) or release (false) the window; never fails to its caller. */
  async setSecure(secure: boolean): Promise<void> {
    try {
      await setWindowProtected(secure);
    } catch {
      // A host that cannot protect its window leaves it as it is; callers carry on regardless.
    }
  },
};
