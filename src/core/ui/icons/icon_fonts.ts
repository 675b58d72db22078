import { loadAsync } from 'expo-font';

import { errorText, log } from '../../log';
import { CommunityIconGlyphs } from './CommunityIcon';
import { MaterialIconGlyphs } from './MaterialIcon';

/**
 * Starts loading both icon fonts before the first frame, so no icon waits for its own load: in
 * a browser the font rules are in place at once and each icon draws as soon as its font has
 * arrived (the page preloads the fonts beside the bundle). A font that is slow or fails to come
 * is only logged; its icons stay blank until it arrives.
 */
export function loadIconFonts(): void {
  loadAsync({ ...MaterialIconGlyphs.font, ...CommunityIconGlyphs.font }).catch((error: unknown) =>
    log(`⚠️ Icon fonts not loaded yet: ${errorText(error)}`),
  );
}
