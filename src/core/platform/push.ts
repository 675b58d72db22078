import type { PushService } from './push_types';
import { ScriptedPushService } from './scripted_push';

/** Browsers have no push messaging: nothing is granted and nothing arrives. */
export const platformPush: PushService = new ScriptedPushService();
