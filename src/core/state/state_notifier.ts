import { createStore, type StoreApi } from 'zustand/vanilla';

export type StateListener<S> = (state: S, previous: S) => void;

/**
 * Holder of one immutable state value. Every change replaces the value and notifies the
 * subscribers; nobody outside the holder can write it. After `dispose()` late results of
 * pending work are dropped instead of being published into a container that is gone.
 */
export class StateNotifier<S> {
  private readonly _store: StoreApi<S>;
  private readonly _initialState: S;
  private _disposed = false;
  /** Counts `reset()` calls; a `publisher()` taken before the last one publishes nothing. */
  private _generation = 0;

  constructor(initialState: S) {
    this._initialState = initialState;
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

  /**
   * `setState` for one operation: it publishes until the holder is reset, then drops what the
   * operation still finds, so a late answer never refills a holder that was emptied meanwhile.
   */
  protected publisher(): (next: S) => void {
    const generation = this._generation;
    return (next) => {
      if (generation === this._generation) this.setState(next);
    };
  }

  /** Back to the initial state, as if just created; operations under way publish nothing more. */
  reset(): void {
    this._generation += 1;
    this.setState(this._initialState);
  }

  subscribe = (listener: StateListener<S>): (() => void) => this._store.subscribe(listener);

  dispose(): void {
    this._disposed = true;
  }
}
