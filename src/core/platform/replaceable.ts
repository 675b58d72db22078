/**
 * The one seam of every device adapter: code asks `current()` for the adapter in use, which is
 * the platform's own until a test (or plain Node) puts another in its place with `replace`.
 */
export interface Replaceable<T> {
  current(): T;
  /** Puts `adapter` in place of the platform's; `null` restores the platform's. */
  replace(adapter: T | null): void;
}

export function replaceable<T>(platformDefault: T): Replaceable<T> {
  let replacement: T | null = null;
  return {
    current: () => replacement ?? platformDefault,
    replace: (adapter) => {
      replacement = adapter;
    },
  };
}
