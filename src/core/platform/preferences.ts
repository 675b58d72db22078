/*
 * Hands string reads, writes and removals straight to AsyncStorage; nothing is caught here, so a
 * rejection reaches the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from './preferences_types';

/** AsyncStorage serves phones and the browser alike. */
export const platformPreferences: PreferencesStore = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
