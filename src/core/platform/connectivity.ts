/*
 * Reports the browser's online state at once on subscribing, then on each event, until the
 * returned function removes both listeners.
 */
import type { Connectivity } from './connectivity_types';

/** The browser's own notion: `navigator.onLine` and its "online" / "offline" events. */
export const platformConnectivity: Connectivity = {
  subscribe(listener) {
    if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => undefined;
    const tell = () => listener(navigator.onLine);
    // Runs before `subscribe` returns, so the listener's first call comes before the caller holds
    // the unsubscribe.
    tell();
    window.addEventListener('online', tell);
    window.addEventListener('offline', tell);
    return () => {
      window.removeEventListener('online', tell);
      window.removeEventListener('offline', tell);
    };
  },
};
