import type { Clipboard } from './clipboard_types';

/** The browser's asynchronous clipboard (secure pages only); without it nothing is copied. */
export const platformClipboard: Clipboard = {
  async copyText(text) {
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard) return false;
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
