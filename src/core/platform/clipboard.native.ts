/*
 * Copies text through expo-clipboard, handing its promised boolean straight back.
 */
import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './clipboard_types';

export const platformClipboard: Clipboard = {
  copyText: (text) => setStringAsync(text),
};
