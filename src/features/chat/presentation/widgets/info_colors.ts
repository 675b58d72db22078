import type { ZentravioTheme } from '../../../../core/theme/app_theme';

/** The cards and action tiles of the new-chat and info screens, in either theme. */
export interface InfoColors {
  card: string;
  tile: string;
  /** Icons and labels that carry no colour of their own. */
  foreground: string;
  /** Subtitles and hints. */
  muted: string;
  /** Red, green, orange and blue accents that stay readable on the card. */
  danger: string;
  positive: string;
  warning: string;
  accent: string;
}

const LIGHT: InfoColors = {
  card: '#FFFFFF',
  tile: '#EEEEEE',
  foreground: 'rgba(0, 0, 0, 0.87)',
  muted: '#616161',
  danger: '#C62828',
  positive: '#2E7D32',
  warning: '#B45309',
  accent: '#1565C0',
};

const DARK: InfoColors = {
  card: '#1E293B',
  tile: '#1E293B',
  foreground: '#FFFFFF',
  muted: '#BDBDBD',
  danger: '#FF8A80',
  positive: '#69F0AE',
  warning: '#FFB74D',
  accent: '#82B1FF',
};

export function infoColors(theme: ZentravioTheme): InfoColors {
  return theme.dark ? DARK : LIGHT;
}
