/*
 * Turns two palettes into complete Paper themes and, from a finished theme, derives the one React
 * Navigation draws with. A palette holds what differs between the looks; the builder lays it over
 * Paper's Material 3 theme of the same brightness and puts the app's own values under `app`.
 * Colours the palette doesn't name keep Paper's defaults. Themes are built at each read of the
 * getters and share no mutable state here.
 */
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  adaptNavigationTheme,
  MD3DarkTheme,
  MD3LightTheme,
  type MD3Theme,
} from 'react-native-paper';

/** Values of the two looks that Paper's colour scheme has no slot for. */
export interface AppThemeExtras {
  screenBackground: string;
  /** Secondary texts (taglines, hints, times, empty states): grey at 4.5:1 on the screen. */
  mutedText: string;
  /**
   * The primary colour behind white text (raised buttons, the balance card): deep enough for
   * 4.5:1 in both themes, where the dark theme's primary itself is too light.
   */
  primaryFill: string;
  /** Behind white counts and small white icons (unread badges): the secondary green, deep. */
  badgeFill: string;
  appBar: { background: string; elevation: number; centerTitle: boolean; foreground: string };
  card: { background: string; elevation: number; shadowColor: string; radius: number };
  raisedButton: {
    background: string;
    text: string;
    elevation: number;
    shadowColor: string;
    paddingVertical: number;
    paddingHorizontal: number;
    radius: number;
    fontSize: number;
    /**
     * A literal type, so the value fits React Native's `fontWeight` without a cast, which a plain
     * string would not.
     */
    fontWeight: '700';
  };
  textField: {
    fill: string;
    paddingHorizontal: number;
    paddingVertical: number;
    label: string;
    radius: number;
    enabledOutline: string;
    focusedOutline: string;
    focusedOutlineWidth: number;
  };
}

/**
 * An intersection, so such a theme can be passed wherever Paper expects its own, with `app` as an
 * extra key beside Paper's.
 */
export type ZentravioTheme = MD3Theme & { app: AppThemeExtras };

const WHITE = '#FFFFFF';
const BLACK = '#000000';
const GREY_300 = '#E0E0E0';
const GREY_800 = '#424242';
/** The light theme's primary: white on it reaches 5.7:1. */
const PRIMARY_FILL = '#7C3AED';

/**
 * The inputs that vary by look. Values equal in both, such as radii, paddings and `onSecondary`,
 * are written in `buildTheme` instead. A field added here must be filled in both palettes or they
 * no longer compile.
 */
interface Palette {
  dark: boolean;
  primary: string;
  /** The primary colour as "r, g, b", for shadows drawn in it. */
  primaryRgb: string;
  onPrimary: string;
  secondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  screenBackground: string;
  mutedText: string;
  badgeFill: string;
  appBarForeground: string;
  cardShadow: string;
  textFieldLabel: string;
  textFieldOutline: string;
}

/**
 * The primary is spelled out more than once: '#7C3AED' is 124, 58, 237, the numbers in
 * `primaryRgb` and `cardShadow`, and it is also `PRIMARY_FILL`. Changing it means changing them
 * together.
 */
const LIGHT: Palette = {
  dark: false,
  primary: '#7C3AED',
  primaryRgb: '124, 58, 237',
  onPrimary: WHITE,
  secondary: '#00C853',
  error: '#B00020',
  onError: WHITE,
  surface: WHITE,
  onSurface: BLACK,
  background: WHITE,
  screenBackground: '#F4F6F9',
  mutedText: '#616161',
  badgeFill: '#008637',
  appBarForeground: 'rgba(0, 0, 0, 0.87)',
  cardShadow: 'rgba(124, 58, 237, 0.08)',
  textFieldLabel: 'rgba(0, 0, 0, 0.54)',
  textFieldOutline: GREY_300,
};

/**
 * Here too `primaryRgb` must follow `primary`: '#8B5CF6' is 139, 92, 246. This lighter violet
 * carries black text, while raised buttons keep the deeper `PRIMARY_FILL` under white and take
 * only their shadow from it.
 */
const DARK: Palette = {
  dark: true,
  primary: '#8B5CF6',
  primaryRgb: '139, 92, 246',
  onPrimary: BLACK,
  secondary: '#22C55E',
  error: '#CF6679',
  onError: BLACK,
  surface: '#17181C',
  onSurface: WHITE,
  background: '#121212',
  screenBackground: BLACK,
  mutedText: '#9E9E9E',
  badgeFill: '#178640',
  appBarForeground: WHITE,
  cardShadow: 'rgba(0, 0, 0, 0.5)',
  textFieldLabel: 'rgba(255, 255, 255, 0.54)',
  textFieldOutline: GREY_800,
};

function buildTheme(p: Palette): ZentravioTheme {
  // The base has to match the palette's brightness, because whatever the palette leaves out, such
  // as `outlineVariant`, comes from it.
  const base = p.dark ? MD3DarkTheme : MD3LightTheme;
  // Order matters: the base is spread first so that the palette wins. `colors` needs a spread of
  // its own, since the new object replaces the base's `colors` whole and would otherwise lose the
  // slots not listed.
  return {
    ...base,
    dark: p.dark,
    colors: {
      ...base.colors,
      primary: p.primary,
      onPrimary: p.onPrimary,
      secondary: p.secondary,
      onSecondary: BLACK,
      error: p.error,
      onError: p.onError,
      surface: p.surface,
      onSurface: p.onSurface,
      background: p.background,
      onBackground: p.onSurface,
    },
    app: {
      screenBackground: p.screenBackground,
      mutedText: p.mutedText,
      primaryFill: PRIMARY_FILL,
      badgeFill: p.badgeFill,
      appBar: {
        background: 'transparent',
        elevation: 0,
        centerTitle: true,
        foreground: p.appBarForeground,
      },
      card: { background: p.surface, elevation: 8, shadowColor: p.cardShadow, radius: 24 },
      raisedButton: {
        background: PRIMARY_FILL,
        text: WHITE,
        elevation: 6,
        shadowColor: `rgba(${p.primaryRgb}, 0.4)`,
        paddingVertical: 18,
        paddingHorizontal: 0,
        radius: 16,
        fontSize: 16,
        fontWeight: '700',
      },
      textField: {
        fill: p.surface,
        paddingHorizontal: 20,
        paddingVertical: 18,
        label: p.textFieldLabel,
        radius: 16,
        enabledOutline: p.textFieldOutline,
        focusedOutline: p.primary,
        focusedOutlineWidth: 2,
      },
    },
  };
}

function buildNavigationTheme(theme: ZentravioTheme): NavigationTheme {
  // Only the pair for the theme's own brightness is adapted, and the result is read under the
  // matching key.
  const adapted = theme.dark
    ? adaptNavigationTheme({ reactNavigationDark: NavigationDarkTheme, materialDark: theme })
        .DarkTheme
    : adaptNavigationTheme({ reactNavigationLight: NavigationLightTheme, materialLight: theme })
        .LightTheme;
  // The adapted colours carry the Paper scheme's background, so the screen background is written
  // after them; otherwise the dark frame would be '#121212' behind '#000000' screens. Fonts are
  // set from React Navigation's own theme, whatever the adaptation returned.
  return {
    ...adapted,
    fonts: theme.dark ? NavigationDarkTheme.fonts : NavigationLightTheme.fonts,
    colors: { ...adapted.colors, background: theme.app.screenBackground },
  };
}

/**
 * The two looks are getters that build a new object at each read, so a component should memoise
 * the result, as `useActiveTheme` does, or its consumers see a changed theme on every render.
 */
export const AppTheme = {
  get lightTheme(): ZentravioTheme {
    return buildTheme(LIGHT);
  },
  get darkTheme(): ZentravioTheme {
    return buildTheme(DARK);
  },
  navigationTheme: buildNavigationTheme,
};
