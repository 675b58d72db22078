import type { ZentravioTheme } from '../../../../core/theme/app_theme';
import { cardAccentText, DARK_CARD } from '../../../../core/theme/card_colors';

/**
 * A button that is waiting (the resend countdown): text in the primary hue on a pale tint of
 * it over the card, 4.5:1 or more in both themes.
 */
export function countdownColors(theme: ZentravioTheme): { background: string; text: string } {
  const background = theme.dark
    ? blendOver(theme.colors.primary, 0.2, DARK_CARD)
    : blendOver(theme.colors.primary, 0.12, '#FFFFFF');
  return { background, text: cardAccentText(theme) };
}

/** The red, green and blue of a "#RRGGBB" text; null for any other text. */
function channelsOf(color: string): [number, number, number] | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return null;
  const value = parseInt(hex, 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** `color` (a "#RRGGBB" text) at the given opacity. */
export function withOpacity(color: string, opacity: number): string {
  const rgb = channelsOf(color);
  if (!rgb) return color;
  return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${opacity})`;
}

/**
 * `color` at `opacity` laid over the opaque `backdrop`, as one opaque "#RRGGBB" colour. Large
 * see-through areas come out a shade apart in square patches in some browsers; an opaque colour
 * of the same look does not. Falls back to `withOpacity` for colours in other notations.
 */
export function blendOver(color: string, opacity: number, backdrop: string): string {
  const front = channelsOf(color);
  const back = channelsOf(backdrop);
  if (!front || !back) return withOpacity(color, opacity);
  const mixed = front.map((channel, i) =>
    Math.round(channel * opacity + (back[i] ?? 0) * (1 - opacity)),
  );
  return `#${mixed.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}
