import { replaceable } from './replaceable';
import { platformSessionBroadcast } from './session_broadcast';
import type { SessionBroadcast } from './session_broadcast_types';

export type { SessionBroadcast } from './session_broadcast_types';

/** Word between the tabs sharing the stored sign-in: the platform's own unless replaced. */
export const sessionBroadcast = replaceable<SessionBroadcast>(platformSessionBroadcast);
