import { useEffect } from 'react';

import { WindowSecure } from '../utils/window_secure';

/** Protects the window against screenshots while the calling screen is shown. */
export function useWindowProtection(): void {
  useEffect(() => WindowSecure.protect(), []);
}
