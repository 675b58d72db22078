import { preferences, type PreferencesStore } from '../src/core/platform/preferences_adapter';

/**
 * Preferences kept in memory for tests: they seed and read `entries`, and make every later call
 * fail with `failWith`.
 */
export class MemoryPreferences implements PreferencesStore {
  readonly entries = new Map<string, string>();
  private failure: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  /** Every later call fails with `error`; `null` heals. */
  failWith(error: Error | null): void {
    this.failure = error;
  }

  async getString(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}

/** Puts fresh memory preferences in place of the device's and returns them. */
export function replacePreferences(initial: Record<string, string> = {}): MemoryPreferences {
  const store = new MemoryPreferences(initial);
  preferences.replace(store);
  return store;
}
