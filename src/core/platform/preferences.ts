import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The plain (not secret) preferences store: language, theme mode, balance visibility, muted
 * conversations. AsyncStorage serves phones and the browser alike. Failures reach the caller,
 * which decides what to log.
 */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const preferences: PreferencesStore = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

/** Bools are kept as the texts "true" / "false"; anything else reads as absent. */
export async function getBool(store: PreferencesStore, key: string): Promise<boolean | null> {
  const text = await store.getString(key);
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

export function setBool(store: PreferencesStore, key: string, value: boolean): Promise<void> {
  return store.setString(key, String(value));
}
