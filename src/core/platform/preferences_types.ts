/**
 * The plain (not secret) preferences store: language, theme mode, balance visibility, muted
 * conversations. Failures reach the caller, which decides what to log.
 */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
