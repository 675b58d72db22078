import type { SessionBroadcast } from './session_broadcast_types';

/** A phone runs the app once: no other instance shares its stored sign-in. */
export const platformSessionBroadcast: SessionBroadcast = {
  announce: () => undefined,
  listen: () => () => undefined,
  restart: () => undefined,
};
