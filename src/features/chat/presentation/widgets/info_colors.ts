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
  /** The tinted card of the user a search found. */
  foundCard: string;
}

/** Behind a white title when there is no picture: a person's and a group's. */
export const HERO_PLACEHOLDERS = { person: '#304FFE', group: '#00796B' } as const;

const LIGHT: InfoColors = {
  card: '#FFFFFF',
  tile: '#EEEEEE',
  foreground: '#212121',
  muted: '#616161',
  danger: '#C62828',
  positive: '#1B5E20',
  warning: '#9A4600',
  accent: '#1565C0',
  foundCard: '#F2ECFD',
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
  foundCard: '#2E2350',
};

export function infoColors(theme: ZentravioTheme): InfoColors {
  return theme.dark ? DARK : LIGHT;
}
