import type { ZentravioTheme } from '../../../../core/theme/app_theme';

/** Shade 600 of the grey swatch: taglines and secondary texts of the sign-in screens. */
export const GREY_600 = '#757575';

const DARK_CARD = '#1E293B';

/** The sign-in screens' card: white in light mode, slate in dark mode. */
export function authCardColor(theme: ZentravioTheme): string {
  return theme.dark ? DARK_CARD : '#FFFFFF';
}

/** `color` (a "#RRGGBB" text) at the given opacity. */
export function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return color;
  const value = parseInt(hex, 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
