import { provider, type Provider, type ProviderContainer } from './provider';

interface Resettable {
  reset(): void;
}

/** The holders of one user's data that each container has created so far. */
const holdersByContainer = new WeakMap<ProviderContainer, Set<Resettable>>();
/** Caches outside any container (module state of a service). */
const caches = new Set<() => void>();

/**
 * A provider of a state holder that keeps one signed-in user's data (lists, caches): it is
 * reset by `forgetUserData` when the signed-in user changes, so the next user never sees it.
 */
export function userDataProvider<N extends Resettable>(
  factory: (container: ProviderContainer) => N,
): Provider<N> {
  return provider((container) => {
    const holder = factory(container);
    let holders = holdersByContainer.get(container);
    if (!holders) {
      holders = new Set();
      holdersByContainer.set(container, holders);
    }
    holders.add(holder);
    return holder;
  });
}

/** Registers a cache outside the state holders that keeps one user's data: `forget` empties it. */
export function forgetOnUserChange(forget: () => void): void {
  caches.add(forget);
}

/** Empties every holder of `container` made by `userDataProvider`, and every registered cache. */
export function forgetUserData(container: ProviderContainer): void {
  for (const holder of holdersByContainer.get(container) ?? []) holder.reset();
  for (const forget of caches) forget();
}
