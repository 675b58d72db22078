import { platformHaptics } from './haptics';
import type { Haptics } from './haptics_types';
import { replaceable } from './replaceable';

export type { Haptics } from './haptics_types';

/** The touch feedback in use: the device's own unless replaced. */
export const haptics = replaceable<Haptics>(platformHaptics);
