import type { ZentravioTheme } from '../../../../core/theme/app_theme';

/**
 * The conversation's colours in either theme. Own bubbles keep the light primary in the dark
 * theme too: white text on the dark primary would be too faint to read.
 */
export interface ChatColors {
  ownBubble: string;
  ownText: string;
  /** Time, edited mark and ticks on an own bubble. */
  ownMeta: string;
  otherBubble: string;
  otherText: string;
  otherMeta: string;
  /** The double tick of a message the other side has read. */
  readTick: string;
  /** Secondary texts on the screen's background: presence, hints. */
  muted: string;
  /** A group member's name above their message. */
  senderName: string;
  /** Date separators and other small chips on the background. */
  chip: string;
  /** Text in the primary hue on a chip (the reply and edit bar's title). */
  accentText: string;
}

const LIGHT: ChatColors = {
  ownBubble: '#7C3AED',
  ownText: '#FFFFFF',
  ownMeta: 'rgba(255, 255, 255, 0.85)',
  otherBubble: '#FFFFFF',
  otherText: '#000000',
  otherMeta: '#616161',
  readTick: '#80D8FF',
  muted: '#616161',
  senderName: '#00701A',
  chip: 'rgba(0, 0, 0, 0.07)',
  accentText: '#7C3AED',
};

const DARK: ChatColors = {
  ...LIGHT,
  otherBubble: '#26272D',
  otherText: '#FFFFFF',
  otherMeta: '#BDBDBD',
  muted: '#BDBDBD',
  senderName: '#22C55E',
  chip: 'rgba(255, 255, 255, 0.12)',
  // The dark primary reaches only 3.9:1 on the chip.
  accentText: '#C4B5FD',
};

export function chatColors(theme: ZentravioTheme): ChatColors {
  return theme.dark ? DARK : LIGHT;
}
