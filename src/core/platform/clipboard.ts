import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './clipboard_types';

/** Phones and browsers alike: the browser's clipboard asks for nothing on a user's tap. */
export const platformClipboard: Clipboard = {
  async setText(text) {
    await setStringAsync(text);
  },
};
