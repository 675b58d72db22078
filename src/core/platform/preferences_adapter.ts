import { platformPreferences } from './preferences';
import type { PreferencesStore } from './preferences_types';
import { replaceable } from './replaceable';

export type { PreferencesStore } from './preferences_types';

/** The preferences store in use: the platform's own unless replaced. */
export const preferences = replaceable<PreferencesStore>(platformPreferences);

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
