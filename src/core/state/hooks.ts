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
