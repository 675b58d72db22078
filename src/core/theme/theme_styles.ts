import type { TextStyle, ViewStyle } from 'react-native';

import type { ZentravioTheme } from './app_theme';

/** Styles that carry the theme's screen and app-bar values onto views and Paper parts. */

export function screenStyle(theme: ZentravioTheme): ViewStyle {
  return { flex: 1, backgroundColor: theme.app.screenBackground };
}

/**
 * An app bar 64 high that grows with a large system font rather than cut its title (the toolkit
 * gives its bars a fixed height).
 */
export const growingAppBar: ViewStyle = { height: 'auto', minHeight: 64 };

/** Props for a Paper `Appbar.Header` (pass `color` to its actions and back button). */
export function appBarProps(theme: ZentravioTheme): {
  style: ViewStyle;
  titleStyle: TextStyle;
  color: string;
  mode: 'center-aligned' | 'small';
} {
  const a = theme.app.appBar;
  return {
    style: { ...growingAppBar, backgroundColor: a.background, elevation: a.elevation },
    titleStyle: { color: a.foreground },
    color: a.foreground,
    mode: a.centerTitle ? 'center-aligned' : 'small',
  };
}
