import { useSyncExternalStore } from 'react';

import type { Provider } from './provider';
import { useContainer } from './ProviderScope';
import type { StateNotifier } from './state_notifier';

/** The notifier behind `p`, for calling its operations; does not rebuild on state changes. */
export function useNotifier<N>(p: Provider<N>): N {
  return useContainer().read(p);
}

/** The current state of the notifier behind `p`; the component rebuilds when it is replaced. */
export function useWatch<S>(p: Provider<StateNotifier<S>>): S {
  const notifier = useNotifier(p);
  return useSyncExternalStore(
    notifier.subscribe,
    () => notifier.state,
    () => notifier.state,
  );
}

const noSubscription = () => () => undefined;

/**
 * One value of a notifier's state (of `idle` while there is no notifier), read where it is
 * drawn: the component rebuilds only when that value changes (compared with `Object.is`, so pick
 * a primitive or a held object), not on every change of the state.
 */
export function useNotifierValue<S, T>(
  notifier: StateNotifier<S> | null,
  idle: S,
  pick: (state: S) => T,
): T {
  const read = () => pick(notifier?.state ?? idle);
  return useSyncExternalStore(notifier?.subscribe ?? noSubscription, read, read);
}
