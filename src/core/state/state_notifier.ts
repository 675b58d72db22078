import { createStore, type StoreApi } from 'zustand/vanilla';

export type StateListener<S> = (state: S, previous: S) => void;

/**
 * Holder of one immutable state value. Every change replaces the value and notifies the
 * subscribers; nobody outside the holder can write it. After `dispose()` late results of
 * pending work are dropped instead of being published into a container that is gone.
 */
export class StateNotifier<S> {
  private readonly _store: StoreApi<S>;
  private _disposed = false;

  constructor(initialState: S) {
    this._store = createStore<S>()(() => initialState);
  }

  get state(): S {
    return this._store.getState();
  }

  /** False once the container that created this holder has been disposed. */
  get mounted(): boolean {
    return !this._disposed;
  }

  protected setState(next: S): void {
    if (this._disposed) return;
    this._store.setState(next, true);
  }

  subscribe = (listener: StateListener<S>): (() => void) => this._store.subscribe(listener);

  dispose(): void {
    this._disposed = true;
  }
}
