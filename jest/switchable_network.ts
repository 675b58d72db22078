import { connectivity } from '../src/core/platform/connectivity_adapter';

/**
 * Puts a device network that the test switches in place of the platform's (online at first);
 * answers the switch. `connectivity.replace(null)` puts the platform's back.
 */
export function switchableNetwork(): (online: boolean) => void {
  const listeners = new Set<(online: boolean) => void>();
  let current = true;
  connectivity.replace({
    subscribe(listener) {
      listeners.add(listener);
      listener(current);
      return () => listeners.delete(listener);
    },
  });
  return (online) => {
    current = online;
    for (const listener of listeners) listener(online);
  };
}
