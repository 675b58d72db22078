/*
 * Pins the look of both themes in one table: each row names an element, picks its value out of a
 * theme and states what the light and then the dark look must give. One parameterised test runs
 * every row's picker against both themes. Two more tests cover the version and identity of the
 * built themes and the background handed to the navigation frame. Nothing is rendered; the themes
 * are read as plain objects.
 */
import { AppTheme, type ZentravioTheme } from './app_theme';

/**
 * The result is `unknown` because rows pick a boolean, colour strings and whole objects alike.
 */
type ThemeValue = (theme: ZentravioTheme) => unknown;

// Every value of the two looks, as screens read them; one row per element.
const VALUES: [string, ThemeValue, unknown, unknown][] = [
  ['brightness', (t) => t.dark, false, true],
  ['primary', (t) => t.colors.primary, '#7C3AED', '#8B5CF6'],
  ['on primary', (t) => t.colors.onPrimary, '#FFFFFF', '#000000'],
  ['secondary', (t) => t.colors.secondary, '#00C853', '#22C55E'],
  ['on secondary', (t) => t.colors.onSecondary, '#000000', '#000000'],
  ['error', (t) => t.colors.error, '#B00020', '#CF6679'],
  ['on error', (t) => t.colors.onError, '#FFFFFF', '#000000'],
  ['surface', (t) => t.colors.surface, '#FFFFFF', '#17181C'],
  ['on surface', (t) => t.colors.onSurface, '#000000', '#FFFFFF'],
  ['background', (t) => t.colors.background, '#FFFFFF', '#121212'],
  ['on background', (t) => t.colors.onBackground, '#000000', '#FFFFFF'],
  ['screen background', (t) => t.app.screenBackground, '#F4F6F9', '#000000'],
  ['muted text', (t) => t.app.mutedText, '#616161', '#9E9E9E'],
  ['primary fill', (t) => t.app.primaryFill, '#7C3AED', '#7C3AED'],
  ['badge fill', (t) => t.app.badgeFill, '#008637', '#178640'],
  [
    'app bar',
    (t) => t.app.appBar,
    {
      background: 'transparent',
      elevation: 0,
      centerTitle: true,
      foreground: 'rgba(0, 0, 0, 0.87)',
    },
    { background: 'transparent', elevation: 0, centerTitle: true, foreground: '#FFFFFF' },
  ],
  [
    'cards',
    (t) => t.app.card,
    { background: '#FFFFFF', elevation: 8, shadowColor: 'rgba(124, 58, 237, 0.08)', radius: 24 },
    { background: '#17181C', elevation: 8, shadowColor: 'rgba(0, 0, 0, 0.5)', radius: 24 },
  ],
  [
    'raised buttons',
    (t) => t.app.raisedButton,
    {
      background: '#7C3AED',
      text: '#FFFFFF',
      elevation: 6,
      shadowColor: 'rgba(124, 58, 237, 0.4)',
      paddingVertical: 18,
      paddingHorizontal: 0,
      radius: 16,
      fontSize: 16,
      fontWeight: '700',
    },
    {
      background: '#7C3AED',
      text: '#FFFFFF',
      elevation: 6,
      shadowColor: 'rgba(139, 92, 246, 0.4)',
      paddingVertical: 18,
      paddingHorizontal: 0,
      radius: 16,
      fontSize: 16,
      fontWeight: '700',
    },
  ],
  [
    'text fields',
    (t) => t.app.textField,
    {
      fill: '#FFFFFF',
      paddingHorizontal: 20,
      paddingVertical: 18,
      label: 'rgba(0, 0, 0, 0.54)',
      radius: 16,
      enabledOutline: '#E0E0E0',
      focusedOutline: '#7C3AED',
      focusedOutlineWidth: 2,
    },
    {
      fill: '#17181C',
      paddingHorizontal: 20,
      paddingVertical: 18,
      label: 'rgba(255, 255, 255, 0.54)',
      radius: 16,
      enabledOutline: '#424242',
      focusedOutline: '#8B5CF6',
      focusedOutlineWidth: 2,
    },
  ],
];

describe('AppTheme', () => {
  test.each(VALUES)('%s', (_element, pick, light, dark) => {
    // Compared by structure, since rows such as the app bar pick an object that is built anew at
    // each read and would fail an identity check.
    expect(pick(AppTheme.lightTheme)).toEqual(light);
    expect(pick(AppTheme.darkTheme)).toEqual(dark);
  });

  test('both looks are Material 3, and every call builds a fresh value', () => {
    expect(AppTheme.lightTheme.version).toBe(3);
    expect(AppTheme.darkTheme.version).toBe(3);
    // Each read of the getter runs the builder again, so two reads side by side match in content
    // but are different objects. Code that needs a stable reference has to keep the one it got.
    expect(AppTheme.lightTheme).not.toBe(AppTheme.lightTheme);
  });

  test('the navigation frame paints the screen background of each look', () => {
    // Tells the screen background apart from the colour scheme's own: '#F4F6F9' here against
    // '#FFFFFF' in `colors.background`, and in the dark look '#000000' against '#121212'.
    expect(AppTheme.navigationTheme(AppTheme.lightTheme).colors.background).toBe('#F4F6F9');
    expect(AppTheme.navigationTheme(AppTheme.darkTheme).colors.background).toBe('#000000');
  });
});
