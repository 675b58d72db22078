import type { PushService } from './push_types';

export type { PushMessage, PushPermission, PushService } from './push_types';

const unavailable = new Error('Push messaging is not available on this platform');
const noSubscription = () => () => undefined;

/** Browsers (and tests) run without push messaging: nothing arrives, nothing is granted. */
export const pushService: PushService = {
  available: false,
  initialize: () => Promise.reject(unavailable),
  setBackgroundMessageHandler: () => undefined,
  requestPermission: () => Promise.resolve('denied'),
  getToken: () => Promise.resolve(null),
  onTokenRefresh: noSubscription,
  onMessage: noSubscription,
};
