/**
 * Fixed-window counters by key: a key's window opens with its first hit and lasts `windowMs`.
 * Each operation is atomic, so processes sharing one store never count past a budget.
 */
export interface CounterStore {
  /**
   * Counts one hit unless the window already holds `max`; gives whether it counted, the hits
   * now in the window and the milliseconds until it ends.
   */
  tryAdd(key: string, windowMs: number, max: number): Promise<CounterHit>;
  /**
   * Counts the items (distinct, one hit each) the key has not counted yet in its window, when
   * they fit into `max`; false (nothing counted) when not.
   */
  tryAddDistinct(key: string, windowMs: number, max: number, items: string[]): Promise<boolean>;
  count(key: string): Promise<number>;
  reset(key: string): Promise<void>;
}

export interface CounterHit {
  added: boolean;
  hits: number;
  endsInMs: number;
}

interface Window {
  startedAt: number;
  /** The rule's window, so that the sweep drops each entry when its own window ends. */
  windowMs: number;
  hits: number;
  /** What `tryAddDistinct` counted in this window. */
  seen?: Set<string>;
}

const SWEEP_MS = 60_000;

/** Counters in this process's memory: enough for one process; a restart forgets them. */
export function memoryCounterStore(now: () => number): CounterStore {
  const windows = new Map<string, Window>();
  let lastSweep = 0;
  const sweep = () => {
    const at = now();
    if (at - lastSweep < SWEEP_MS) return;
    lastSweep = at;
    for (const [key, window] of windows) {
      if (at - window.startedAt >= window.windowMs) windows.delete(key);
    }
  };
  const current = (key: string): Window | undefined => {
    const window = windows.get(key);
    if (window && now() - window.startedAt >= window.windowMs) {
      windows.delete(key);
      return undefined;
    }
    return window;
  };
  const open = (key: string, windowMs: number): Window => {
    const window: Window = { startedAt: now(), windowMs, hits: 0 };
    windows.set(key, window);
    sweep();
    return window;
  };
  return {
    async tryAdd(key, windowMs, max) {
      const existing = current(key);
      const added = (existing?.hits ?? 0) < max;
      const window = existing ?? (added ? open(key, windowMs) : undefined);
      if (window && added) window.hits += 1;
      const endsInMs = window ? window.startedAt + window.windowMs - now() : windowMs;
      return { added, hits: window?.hits ?? 0, endsInMs };
    },
    async tryAddDistinct(key, windowMs, max, items) {
      const window = current(key) ?? open(key, windowMs);
      const seen = (window.seen ??= new Set());
      const fresh = [...new Set(items)].filter((item) => !seen.has(item));
      if (window.hits + fresh.length > max) return false;
      for (const item of fresh) seen.add(item);
      window.hits += fresh.length;
      return true;
    },
    async count(key) {
      return current(key)?.hits ?? 0;
    },
    async reset(key) {
      windows.delete(key);
    },
  };
}
