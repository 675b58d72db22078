import { windowProtection } from '../platform/window_secure_adapter';

export const WindowSecure = {
  /** Asks the host to protect (true) or release (false) the window; never fails to its caller. */
  async setSecure(secure: boolean): Promise<void> {
    try {
      await windowProtection.current().setProtected(secure);
    } catch {
      // A host that cannot protect its window leaves it as it is; callers carry on regardless.
    }
  },
};
