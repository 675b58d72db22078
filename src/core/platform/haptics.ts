import type { Haptics } from './haptics_types';

/** Browsers give no touch feedback of their own: the click does nothing here. */
export const platformHaptics: Haptics = {
  selectionClick: () => Promise.resolve(),
};
