/**
 * How the client library spaces its attempts to reconnect: the first pause, the longest one,
 * and how many attempts in a row before it gives up. Refused handshakes follow the same rule.
 */
export interface ReconnectionPacing {
  reconnectionDelay: number;
  reconnectionDelayMax: number;
  reconnectionAttempts: number;
}

/** The app's: 1.5 s before the first attempt, at most 5 s between two, 100 in a row. */
export const RECONNECTION: ReconnectionPacing = {
  reconnectionDelay: 1500,
  reconnectionDelayMax: 5000,
  reconnectionAttempts: 100,
};

/**
 * The pause before retry number `attempt` (from 0): doubling from `reconnectionDelay` up to
 * `reconnectionDelayMax`, each spread by up to half either way (as the client library does), so
 * that clients refused together do not all come back at the same moment.
 */
export function retryDelay(
  attempt: number,
  pacing: ReconnectionPacing,
  random: () => number = Math.random,
): number {
  const base = Math.min(pacing.reconnectionDelayMax, pacing.reconnectionDelay * 2 ** attempt);
  return Math.round(Math.min(pacing.reconnectionDelayMax, base * (0.5 + random())));
}
