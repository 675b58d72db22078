import { platformPush } from './push';
import type { PushService } from './push_types';
import { replaceable } from './replaceable';

export type { PushMessage, PushPermission, PushService } from './push_types';

/** The push messaging in use: the platform's own (Firebase on phones) unless replaced. */
export const pushMessaging = replaceable<PushService>(platformPush);
