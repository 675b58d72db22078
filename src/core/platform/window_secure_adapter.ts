import { replaceable } from './replaceable';
import { setWindowProtected } from './window_secure';

/** Protection of the app's window against screenshots and screen recording. */
export interface WindowProtection {
  setProtected(secure: boolean): Promise<void>;
}

/** The window protection in use: the platform's own unless replaced. */
export const windowProtection = replaceable<WindowProtection>({ setProtected: setWindowProtected });
