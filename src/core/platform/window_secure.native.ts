import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import type { WindowProtection } from './window_secure_types';

/** Protected: no screenshots and no screen recording of the app's window. */
export const platformWindowProtection: WindowProtection = {
  setProtected: (secure) => (secure ? preventScreenCaptureAsync() : allowScreenCaptureAsync()),
};
