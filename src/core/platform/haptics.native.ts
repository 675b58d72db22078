/*
 * Passes each selection click to expo-haptics and returns its promise.
 */
import { selectionAsync } from 'expo-haptics';

import type { Haptics } from './haptics_types';

export const platformHaptics: Haptics = {
  selectionClick: () => selectionAsync(),
};
