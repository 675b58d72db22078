import type { TextStyle, ViewStyle } from 'react-native';

import type { ZentravioTheme } from './app_theme';

/** Styles that carry the theme's card, raised-button and text-field values onto Paper parts. */

function shadow(color: string, elevation: number): ViewStyle {
  return {
    elevation,
    shadowColor: color,
    shadowOpacity: 1,
    shadowOffset: { width: 0, height: elevation / 2 },
    shadowRadius: elevation,
  };
}

export function screenStyle(theme: ZentravioTheme): ViewStyle {
  return { flex: 1, backgroundColor: theme.app.screenBackground };
}

export function cardStyle(theme: ZentravioTheme): ViewStyle {
  const { card } = theme.app;
  return {
    backgroundColor: card.background,
    borderRadius: card.radius,
    ...shadow(card.shadowColor, card.elevation),
  };
}

/** Props for a Paper `Button mode="contained"`. */
export function raisedButtonProps(theme: ZentravioTheme): {
  buttonColor: string;
  textColor: string;
  style: ViewStyle;
  contentStyle: ViewStyle;
  labelStyle: TextStyle;
} {
  const b = theme.app.raisedButton;
  return {
    buttonColor: b.background,
    textColor: b.text,
    style: { borderRadius: b.radius, ...shadow(b.shadowColor, b.elevation) },
    contentStyle: { paddingVertical: b.paddingVertical, paddingHorizontal: b.paddingHorizontal },
    labelStyle: { fontSize: b.fontSize, fontWeight: b.fontWeight, marginVertical: 0 },
  };
}

/** Props for a Paper `TextInput mode="outlined"`. */
export function textFieldProps(theme: ZentravioTheme): {
  outlineColor: string;
  activeOutlineColor: string;
  style: TextStyle;
  outlineStyle: ViewStyle;
  contentStyle: TextStyle;
  theme: { colors: { onSurfaceVariant: string } };
} {
  const f = theme.app.textField;
  return {
    outlineColor: f.enabledOutline,
    activeOutlineColor: f.focusedOutline,
    style: { backgroundColor: f.fill },
    outlineStyle: { borderRadius: f.radius },
    contentStyle: { paddingHorizontal: f.paddingHorizontal, paddingVertical: f.paddingVertical },
    // Paper draws the resting label in onSurfaceVariant.
    theme: { colors: { onSurfaceVariant: f.label } },
  };
}

/** Props for a Paper `Appbar.Header` (pass `color` to its actions and back button). */
export function appBarProps(theme: ZentravioTheme): {
  style: ViewStyle;
  titleStyle: TextStyle;
  color: string;
  mode: 'center-aligned' | 'small';
} {
  const a = theme.app.appBar;
  return {
    style: { backgroundColor: a.background, elevation: a.elevation },
    titleStyle: { color: a.foreground },
    color: a.foreground,
    mode: a.centerTitle ? 'center-aligned' : 'small',
  };
}
