import type { ZentravioTheme } from '../../../../core/theme/app_theme';

/** The colours the profile names itself; everything else comes from the theme. */
export function profileColors(theme: ZentravioTheme) {
  const dark = theme.dark;
  return {
    card: dark ? '#1E293B' : '#FFFFFF',
    /** Grey texts, at a contrast of at least 4.5:1 on the card and the screen. */
    secondaryText: dark ? '#B6C0CE' : '#616161',
    divider: dark ? '#334155' : '#EEEEEE',
    /** The track of a switch that is off: visible on the card, under a white thumb. */
    switchOff: dark ? '#64748B' : '#9E9E9E',
    /** The tint behind a row's icon: the primary colour, faint. */
    iconTint: dark ? 'rgba(139, 92, 246, 0.22)' : 'rgba(124, 58, 237, 0.1)',
    ringEnd: '#448AFF',
    personTint: dark ? '#312E81' : '#EDE7F6',
    personIcon: dark ? '#C4B5FD' : '#7C3AED',
    orange: '#FB8C00',
    orangeTint: 'rgba(251, 140, 0, 0.14)',
    warning: dark ? '#FFB74D' : '#E65100',
    adminButton: dark ? '#334155' : '#1E293B',
    supportButton: '#2E7D32',
    signOut: dark ? '#EF5350' : '#D32F2F',
  };
}

export type ProfileColors = ReturnType<typeof profileColors>;
