import { platformConnectivity } from './connectivity';
import type { Connectivity } from './connectivity_types';
import { replaceable } from './replaceable';

export type { Connectivity } from './connectivity_types';

/** The device's network state: the platform's unless replaced. */
export const connectivity = replaceable<Connectivity>(platformConnectivity);
