import type { ZentravioTheme } from './app_theme';

/** Colours of money and outcomes drawn as text: readable (4.5:1) on each theme's cards. */
export interface MoneyColors {
  /** Money in, done, success. */
  positive: string;
  /** Money out, failed, refused. */
  negative: string;
  /** Waiting. */
  pending: string;
  /** The light wash behind a refusal message. */
  negativeWash: string;
}

const LIGHT: MoneyColors = {
  positive: '#2E7D32',
  negative: '#C62828',
  pending: '#B45309',
  negativeWash: '#FDECEA',
};

const DARK: MoneyColors = {
  positive: '#66BB6A',
  negative: '#FF6E6E',
  pending: '#FFA726',
  negativeWash: '#3B1618',
};

export function moneyColors(theme: ZentravioTheme): MoneyColors {
  return theme.dark ? DARK : LIGHT;
}
