import { platformClipboard } from './clipboard';
import type { Clipboard } from './clipboard_types';
import { replaceable } from './replaceable';

export type { Clipboard } from './clipboard_types';

/** The clipboard in use: the platform's own unless replaced. */
export const clipboard = replaceable<Clipboard>(platformClipboard);
