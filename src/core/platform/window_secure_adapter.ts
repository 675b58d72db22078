import { replaceable } from './replaceable';
import { platformWindowProtection } from './window_secure';
import type { WindowProtection } from './window_secure_types';

export type { WindowProtection } from './window_secure_types';

/** The window protection in use: the platform's own unless replaced. */
export const windowProtection = replaceable<WindowProtection>(platformWindowProtection);
