import type { PushService } from './push_types';
import { ScriptedPushService } from './scripted_push';

export type { PushMessage, PushPermission, PushService } from './push_types';

/**
 * Browsers have no push messaging: nothing is granted and nothing arrives unless a browser test
 * drives it through `globalThis.zentravioPush` (permission, token, foreground messages).
 */
const scripted = new ScriptedPushService();

export const pushService: PushService = scripted;

Object.assign(globalThis, { zentravioPush: scripted });
