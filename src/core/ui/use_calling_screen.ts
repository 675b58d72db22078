import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { CallingScreen, Translate } from './calling_screen';

/** A component as a calling screen: open between `attach` and the function it returns. */
class MountedScreen implements CallingScreen {
  private open = false;

  constructor(readonly t: Translate) {}

  isOpen(): boolean {
    return this.open;
  }

  attach(): () => void {
    this.open = true;
    return () => {
      this.open = false;
    };
  }
}

/**
 * The component as a `CallingScreen`: open from its first effect until it unmounts, and its
 * texts in the current language. The object stays the same for the component's life.
 */
export function useCallingScreen(): CallingScreen {
  const { i18n } = useTranslation();
  const [screen] = useState(() => new MountedScreen((key, options) => i18n.t(key, options)));
  useEffect(() => screen.attach(), [screen]);
  return screen;
}
