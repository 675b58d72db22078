import type { ZentravioTheme } from '../theme/app_theme';

/** The colours of a red-tinted notice bar (blocked, not sent, not shared) and its foreground. */
export interface NoticeColors {
  bar: string;
  foreground: string;
}

const LIGHT: NoticeColors = { bar: 'rgba(244, 67, 54, 0.12)', foreground: '#B71C1C' };
const DARK: NoticeColors = { bar: 'rgba(244, 67, 54, 0.2)', foreground: '#FF8A80' };

export function noticeColors(theme: ZentravioTheme): NoticeColors {
  return theme.dark ? DARK : LIGHT;
}
