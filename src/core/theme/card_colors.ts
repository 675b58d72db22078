import type { ZentravioTheme } from './app_theme';

/** The dark card's slate. */
export const DARK_CARD = '#1E293B';

/** The cards of the sign-in screens and the profile, and the profile's dialogs: white or slate. */
export function cardColor(theme: ZentravioTheme): string {
  return theme.dark ? DARK_CARD : '#FFFFFF';
}

/** Violet 300: the primary hue light enough for text on the dark card. */
const DARK_PRIMARY_TEXT = '#C4B5FD';

/** Text in the primary hue on the card (a focused field's label): 4.5:1 in both themes. */
export function cardAccentText(theme: ZentravioTheme): string {
  return theme.dark ? DARK_PRIMARY_TEXT : theme.colors.primary;
}
