import { pushService as platformPush } from './push';
import type { PushService } from './push_types';

export type { PushMessage, PushPermission, PushService } from './push_types';

let replacement: PushService | null = null;

/** The push messaging in use: the platform's own unless a test has put another in its place. */
export function pushMessaging(): PushService {
  return replacement ?? platformPush;
}

/** Puts another push messaging in place of the platform's (tests); `null` restores it. */
export function setPushService(service: PushService | null): void {
  replacement = service;
}
