import type { ZentravioTheme } from '../../../core/theme/app_theme';
import type { ServiceHue } from './service_kinds';

type FixedHue = Exclude<ServiceHue, 'primary'>;

/**
 * Deep shades: a service's icon on its light tint on a light card, and behind a white icon in
 * both themes, at 3:1 at least.
 */
const DEEP: Readonly<Record<FixedHue, string>> = {
  green: '#2E7D32',
  blue: '#1976D2',
  cyan: '#00838F',
  redAccent: '#D50000',
  purple: '#8E24AA',
  orange: '#E65100',
  black: '#000000',
  blueAccent: '#2962FF',
};

/** Light shades of the same hues for the dark theme, where the deep ones sink into the card. */
const LIGHT: Readonly<Record<FixedHue, string>> = {
  green: '#66BB6A',
  blue: '#42A5F5',
  cyan: '#26C6DA',
  redAccent: '#FF5252',
  purple: '#CE93D8',
  orange: '#FFA726',
  black: '#E0E0E0',
  blueAccent: '#448AFF',
};

/** The colour a service's icon, badge tint and shadow are drawn in. */
export function serviceColor(hue: ServiceHue, theme: ZentravioTheme): string {
  if (hue === 'primary') return theme.colors.primary;
  return (theme.dark ? LIGHT : DEEP)[hue];
}

/** The colour behind a white icon. */
export function serviceFill(hue: ServiceHue, theme: ZentravioTheme): string {
  return hue === 'primary' ? theme.app.primaryFill : DEEP[hue];
}
