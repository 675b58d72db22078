/**
 * Providers name a shared value (usually a StateNotifier); a container creates each one on
 * first read and keeps it for its lifetime. The app runs on one container; a test builds a
 * fresh one so that nothing leaks between tests.
 */
export interface Provider<T> {
  readonly create: (container: ProviderContainer) => T;
}

export function provider<T>(factory: (container: ProviderContainer) => T): Provider<T> {
  return { create: factory };
}

interface Disposable {
  dispose(): void;
}

function isDisposable(value: unknown): value is Disposable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Disposable>).dispose === 'function'
  );
}

export class ProviderContainer {
  private readonly _values = new Map<Provider<unknown>, unknown>();

  read<T>(p: Provider<T>): T {
    if (this._values.has(p)) return this._values.get(p) as T;
    const value = p.create(this);
    this._values.set(p, value);
    return value;
  }

  dispose(): void {
    for (const value of this._values.values()) {
      if (isDisposable(value)) value.dispose();
    }
    this._values.clear();
  }
}

let activeContainer = new ProviderContainer();

/**
 * The container of the mounted ProviderScope (the app's own one before any scope mounts), for
 * code outside components such as route guards and push handlers.
 */
export function currentContainer(): ProviderContainer {
  return activeContainer;
}

/** Makes `container` current and returns a function that restores the previous one. */
export function activateContainer(container: ProviderContainer): () => void {
  const previous = activeContainer;
  activeContainer = container;
  return () => {
    if (activeContainer === container) activeContainer = previous;
  };
}
