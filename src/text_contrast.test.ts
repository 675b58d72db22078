import { cardAccentText, countdownColors } from './features/auth/presentation/widgets/auth_colors';
import { AVATAR_COLORS } from './core/ui/DynamicAvatar';
import {
  deleteTextColor,
  STORY_SCRIM_ALPHA,
} from './features/home/presentation/stories/StoryViewer';
import {
  VIEWS_PANEL_ALPHA,
  VIEWS_PANEL_PALE_TEXT,
} from './features/home/presentation/stories/StoryViewsPanel';
import { SNACK_BAR_COLORS } from './core/ui/snack_bar';
import { AppTheme, type ZentravioTheme } from './core/theme/app_theme';

/** The channels of an opaque "#RRGGBB" or "rgba(r, g, b, 1)" colour. */
function channels(color: string): number[] {
  const rgba = /^rgba?\((\d+), (\d+), (\d+)(, 1)?\)$/.exec(color);
  if (rgba) return rgba.slice(1, 4).map(Number);
  if (/^#[0-9a-f]{6}$/i.test(color))
    return [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));
  throw new Error(`not an opaque colour: ${color}`);
}

/** WCAG 2.2 contrast ratio of two opaque colours. */
function contrast(a: string, b: string): number {
  const luminance = (color: string) => {
    const [r, g, bl] = channels(color).map((value) => {
      const channel = value / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

const WHITE = '#FFFFFF';

/** A black fill of this opacity over a white picture, the worst case under a story's texts. */
function blackOverWhite(alpha: number): string {
  const value = Math.round(255 * (1 - alpha));
  return `rgba(${value}, ${value}, ${value}, 1)`;
}
const AUTH_CARD = { light: '#FFFFFF', dark: '#1E293B' };

type Pair = [string, (theme: ZentravioTheme) => [text: string, background: string]];

// Every text colour the landed screens draw on a background of their own choosing.
const PAIRS: Pair[] = [
  ['secondary text on the screen', (t) => [t.app.mutedText, t.app.screenBackground]],
  [
    'secondary text on the sign-in card',
    (t) => [t.app.mutedText, AUTH_CARD[t.dark ? 'dark' : 'light']],
  ],
  ['links in the primary colour on the screen', (t) => [t.colors.primary, t.app.screenBackground]],
  ['white on the primary fill (buttons, the balance card)', (t) => [WHITE, t.app.primaryFill]],
  ['white counts on the badge fill', (t) => [WHITE, t.app.badgeFill]],
  ['the resend countdown', (t) => [countdownColors(t).text, countdownColors(t).background]],
  [
    "a focused field's label on the sign-in card",
    (t) => [cardAccentText(t), AUTH_CARD[t.dark ? 'dark' : 'light']],
  ],
  ['the offline banner', (t) => [t.colors.inverseOnSurface, t.colors.inverseSurface]],
  ["a story's header over a white picture", () => [WHITE, blackOverWhite(STORY_SCRIM_ALPHA)]],
  [
    "the owner's views panel over a white picture",
    () => [WHITE, blackOverWhite(VIEWS_PANEL_ALPHA)],
  ],
  [
    '"no_views_yet" in the views panel over a white picture',
    () => [VIEWS_PANEL_PALE_TEXT, blackOverWhite(VIEWS_PANEL_ALPHA)],
  ],
  [
    "the delete button's text in the story's dialog",
    (t) => [deleteTextColor(t), t.colors.elevation.level3],
  ],
];

describe('text contrast (WCAG 2.2 AA, 4.5:1)', () => {
  describe.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])('%s theme', (_name, theme) => {
    it.each(PAIRS)('%s', (_case, colours) => {
      const [text, background] = colours(theme);
      expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
    });
  });

  it.each(AVATAR_COLORS)('the white initial on the avatar colour %s', (color) => {
    expect(contrast(WHITE, color)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(Object.entries(SNACK_BAR_COLORS))('the %s message bar', (_tone, { bar, text }) => {
    expect(contrast(text, bar)).toBeGreaterThanOrEqual(4.5);
  });
});
