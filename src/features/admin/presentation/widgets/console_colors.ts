import { useAppTheme } from '../../../../core/theme/theme_hooks';

/**
 * The console's colours in each theme. Texts keep at least 4.5:1 against the card they sit on;
 * the hues follow the console's meaning (red claimed or failed, orange waiting, green done).
 */
export interface ConsoleColors {
  card: string;
  text: string;
  mutedText: string;
  /** Claimed purchase: red-tinted card with a red border. */
  claimedCard: string;
  claimedBorder: string;
  waitingBorder: string;
  orangeText: string;
  orangeTint: string;
  greenText: string;
  redText: string;
  redTint: string;
  purpleText: string;
  purpleTint: string;
  /** Filled buttons, white text on them. */
  greenButton: string;
  redButton: string;
  transferIcon: string;
  purchaseIcon: string;
  searchFill: string;
  /** An inactive filled button. */
  disabledFill: string;
  /**
   * The selected tab of the rail (its icon and label) and the pill behind the icon: the theme's
   * secondary green, darkened on the light screen for contrast.
   */
  railSelected: string;
  railIndicator: string;
}

const LIGHT: ConsoleColors = {
  card: '#FFFFFF',
  text: '#0F172A',
  mutedText: '#5F6B7A',
  claimedCard: '#FEF2F2',
  claimedBorder: '#DC2626',
  waitingBorder: '#F97316',
  orangeText: '#9A3412',
  orangeTint: '#FFEDD5',
  greenText: '#15803D',
  redText: '#B91C1C',
  redTint: 'rgba(220, 38, 38, 0.08)',
  purpleText: '#6D28D9',
  purpleTint: '#EDE9FE',
  greenButton: '#15803D',
  redButton: '#C62828',
  transferIcon: '#2962FF',
  purchaseIcon: '#5E35B1',
  searchFill: '#FFFFFF',
  disabledFill: '#E2E8F0',
  railSelected: '#007A3D',
  railIndicator: '#DCFCE7',
};

const DARK: ConsoleColors = {
  card: '#1E293B',
  text: '#F1F5F9',
  mutedText: '#A7B1C2',
  claimedCard: '#450A0A',
  claimedBorder: '#F87171',
  waitingBorder: '#FB923C',
  orangeText: '#FDBA74',
  orangeTint: 'rgba(251, 146, 60, 0.18)',
  greenText: '#4ADE80',
  redText: '#FCA5A5',
  redTint: 'rgba(248, 113, 113, 0.08)',
  purpleText: '#C4B5FD',
  purpleTint: 'rgba(139, 92, 246, 0.25)',
  greenButton: '#15803D',
  redButton: '#C62828',
  transferIcon: '#82B1FF',
  purchaseIcon: '#B39DDB',
  searchFill: '#1E293B',
  disabledFill: '#334155',
  railSelected: '#22C55E',
  railIndicator: '#14532D',
};

export const CONSOLE_COLORS = { light: LIGHT, dark: DARK } as const;

export function useConsoleColors(): ConsoleColors {
  return CONSOLE_COLORS[useAppTheme().dark ? 'dark' : 'light'];
}
