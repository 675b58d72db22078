import { useEffect, useRef } from 'react';

import { holdDialogFocus } from '../platform/dialog_focus';
import { onEscapeKey } from '../platform/escape_key';

interface DialogKeyboard {
  /** The dialog's or sheet's test id, which names its drawn frame. */
  testID: string;
  /**
   * Called on the Escape key, as a phone's back button closes the same dialog or sheet; nothing
   * while it may not close (a save under way).
   */
  onEscape: (() => void) | undefined;
  /** For a dialog that stays mounted while closed: whether it is open now. */
  open?: boolean;
}

/**
 * The keyboard while a dialog or sheet is open: Escape closes it, the focus moves into it and
 * Tab stays inside it, and on closing the focus goes back to the control that opened it.
 */
export function useDialogKeyboard({ testID, onEscape, open = true }: DialogKeyboard): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  const hearing = open && onEscape !== undefined;
  useEffect(() => (hearing ? onEscapeKey(() => latest.current?.()) : undefined), [hearing]);
  useEffect(() => (open ? holdDialogFocus(testID) : undefined), [open, testID]);
}
