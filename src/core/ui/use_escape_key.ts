import { useEffect, useRef } from 'react';

import { onEscapeKey } from '../platform/escape_key';

/**
 * While `onEscape` is given, the keyboard's Escape key calls it, as a phone's back button closes
 * the same dialog or sheet; pass nothing while it may not close (a save under way).
 */
export function useEscapeKey(onEscape: (() => void) | undefined): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  const hearing = onEscape !== undefined;
  useEffect(() => (hearing ? onEscapeKey(() => latest.current?.()) : undefined), [hearing]);
}
