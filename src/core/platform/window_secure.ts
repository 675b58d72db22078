import type { WindowProtection } from './window_secure_types';

/** Browsers cannot block screenshots of a page: protecting the window does nothing here. */
export const platformWindowProtection: WindowProtection = {
  setProtected: () => Promise.resolve(),
};
