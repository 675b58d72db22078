/*
 * Measures the contrast of colour pairs taken from the app's own theme and widget colours, so a
 * palette change that makes text hard to read fails a test. Each entry of PAIRS holds a name and a
 * function from a theme to a text and a background colour; the suite calls that function once with
 * the light theme and once with the dark one. Translucent tints go through over() first, because
 * contrast() works on opaque colours and channels() throws on others. Text has to reach 4.5:1 and
 * service icons 3:1.
 */
import { cardAccentText, cardColor } from './core/theme/card_colors';
import { countdownColors } from './features/auth/presentation/widgets/auth_colors';
import { CONSOLE_COLORS } from './features/admin/presentation/widgets/console_colors';
import { AVATAR_COLORS } from './core/ui/DynamicAvatar';
import { HERO_PLACEHOLDERS, infoColors } from './features/chat/presentation/widgets/info_colors';
import { deleteTextColor, STORY_SCRIM } from './features/home/presentation/stories/StoryViewer';
import {
  VIEWS_PANEL_FILL,
  VIEWS_PANEL_PALE_TEXT,
} from './features/home/presentation/stories/StoryViewsPanel';
import { profileColors } from './features/profile/presentation/widgets/profile_colors';
import { SNACK_BAR_COLORS } from './core/ui/snack_bar';
import { AppTheme, type ZentravioTheme } from './core/theme/app_theme';
import { chatColors } from './features/chat/presentation/widgets/chat_colors';
import { actionColor } from './features/chat/presentation/widgets/MessageActionsSheet';
import { PIN_CONFIRM_FILLS } from './features/chat/presentation/widgets/PinConfirmDialog';
import { voiceControlColor } from './features/chat/presentation/widgets/VoiceBlock';
import { serviceColor, serviceFill } from './features/services/presentation/service_colors';
import type { ServiceHue } from './features/services/presentation/service_kinds';

/** The channels of an opaque "#RRGGBB" or "rgba(r, g, b, 1)" colour. */
function channels(color: string): number[] {
  // The pattern demands a comma and one space between numbers, and an alpha of exactly 1 if there
  // is one. A value such as "rgba(0, 0, 0, 0.5)" therefore does not match and ends in the error
  // below.
  const rgba = /^rgba?\((\d+), (\d+), (\d+)(, 1)?\)$/.exec(color);
  // Groups 1 to 3 are the channels; the slice leaves out the whole match and the alpha group.
  if (rgba) return rgba.slice(1, 4).map(Number);
  if (/^#[0-9a-f]{6}$/i.test(color))
    return [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));
  // Short forms such as "#FFF" and named colours end here too, so an unsupported format fails with
  // the colour in the message instead of giving a meaningless ratio.
  throw new Error(`not an opaque colour: ${color}`);
}

/** A colour laid over an opaque one: a translucent "rgba(r, g, b, a)" tint is blended into it. */
function over(color: string, base: string): string {
  // Matches just a fractional alpha, such as 0.12 or .12. An opaque colour comes back unchanged,
  // so callers may pass a fill without knowing whether it is translucent.
  const tint = /^rgba\((\d+), (\d+), (\d+), (0?\.\d+)\)$/.exec(color);
  if (!tint) return color;
  const alpha = Number(tint[4]);
  // Black at 0.6 over white gives 0 * 0.6 + 255 * 0.4 = 102 per channel, so "rgb(102, 102, 102)".
  // The index is shifted by one because tint[0] is the whole match.
  const blended = channels(base).map((below, at) =>
    Math.round(Number(tint[at + 1]) * alpha + below * (1 - alpha)),
  );
  // The separator must stay a comma and a space, since channels() parses this string again.
  return `rgb(${blended.join(', ')})`;
}

/** WCAG 2.2 contrast ratio of two opaque colours. */
function contrast(a: string, b: string): number {
  // Relative luminance runs from 0 for black to 1 for white.
  const luminance = (color: string) => {
    const [r, g, bl] = channels(color).map((value) => {
      const channel = value / 255;
      // Undoes the sRGB gamma, as the weights below apply to linear light: #767676 has channels of
      // 118 / 255 = 0.463, which become about 0.181, and against white that gives 1.05 / 0.231,
      // just over 4.5.
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    // channels() returns three numbers, so the zeros serve the type checker and do not affect the
    // result.
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  // Sorting puts the lighter colour first, so the order of the two arguments does not matter.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // Black on white gives 1.05 / 0.05 = 21, the highest ratio; two equal colours give 1.
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

const WHITE = '#FFFFFF';

/**
 * The colours sit behind a function so that one table serves both themes and nothing is looked up
 * before a test runs.
 */
type Pair = [string, (theme: ZentravioTheme) => [text: string, background: string]];

// Every text colour the landed screens draw on a background of their own choosing.
const PAIRS: Pair[] = [
  ['secondary text on the screen', (t) => [t.app.mutedText, t.app.screenBackground]],
  ['secondary text on the card (sign-in, profile)', (t) => [t.app.mutedText, cardColor(t)]],
  ['links in the primary colour on the screen', (t) => [t.colors.primary, t.app.screenBackground]],
  ['white on the primary fill (buttons, the balance card)', (t) => [WHITE, t.app.primaryFill]],
  ['white counts on the badge fill', (t) => [WHITE, t.app.badgeFill]],
  ['the resend countdown', (t) => [countdownColors(t).text, countdownColors(t).background]],
  [
    "text in the primary hue on the card (a focused field's label, the profile's dialog actions)",
    (t) => [cardAccentText(t), cardColor(t)],
  ],
  ['the offline banner', (t) => [t.colors.inverseOnSurface, t.colors.inverseSurface]],
  ...(['muted', 'danger', 'positive', 'warning', 'accent', 'foreground'] as const).flatMap(
    (role): Pair[] => [
      [
        `${role} text on the new-chat and info cards`,
        (t) => [infoColors(t)[role], infoColors(t).card],
      ],
      [`${role} label on an info action tile`, (t) => [infoColors(t)[role], infoColors(t).tile]],
    ],
  ),
  [
    "the found user's nickname on its tinted card",
    (t) => [infoColors(t).muted, infoColors(t).foundCard],
  ],
  [
    "the found user's name on its tinted card",
    (t) => [t.colors.onSurface, infoColors(t).foundCard],
  ],
  ['info texts on the screen', (t) => [infoColors(t).muted, t.app.screenBackground]],
  ['the green create button', (t) => [t.dark ? '#000000' : WHITE, infoColors(t).positive]],
  ['the white title over a person without a picture', () => [WHITE, HERO_PLACEHOLDERS.person]],
  ['the white title over a group without a picture', () => [WHITE, HERO_PLACEHOLDERS.group]],
  ['a row of the message sheet', (t) => [actionColor(t, null), t.colors.surface]],
  ['a red row of the message sheet', (t) => [actionColor(t, 'danger'), t.colors.surface]],
  ['an orange row of the message sheet', (t) => [actionColor(t, 'warning'), t.colors.surface]],
  ["the recording bar's cancel", (t) => [t.colors.error, t.app.card.background]],
  ["the recording bar's send", (t) => [WHITE, t.app.primaryFill]],
  [
    "the times of another's voice message",
    (t) => [voiceControlColor(t, false), chatColors(t).otherBubble],
  ],
  [
    "the reply and edit bar's title",
    (t) => [chatColors(t).accentText, over(chatColors(t).chip, t.app.screenBackground)],
  ],
  ['white on the pin button', () => [WHITE, PIN_CONFIRM_FILLS.pin]],
  ['white on the unpin button', () => [WHITE, PIN_CONFIRM_FILLS.unpin]],
  ['an error line on the profile card', (t) => [profileColors(t).errorText, cardColor(t)]],
  ['"not confirmed" on the profile card', (t) => [profileColors(t).warning, cardColor(t)]],
  ['white on the console button', (t) => [WHITE, profileColors(t).adminButton]],
  ['white on the support button', (t) => [WHITE, profileColors(t).supportButton]],
  ['the sign-out button on the screen', (t) => [profileColors(t).signOut, t.app.screenBackground]],
  ...consolePairs(),
  ["a purchase button's white label", (t) => [WHITE, serviceFill('primary', t)]],
  ["a purchase dialog's cancel text", (t) => [t.app.mutedText, t.colors.surface]],
  // A story's texts over the worst picture below them, a white one.
  ["a story's header", () => [WHITE, over(STORY_SCRIM, WHITE)]],
  ["the owner's views panel", () => [WHITE, over(VIEWS_PANEL_FILL, WHITE)]],
  [
    '"no_views_yet" in the views panel',
    () => [VIEWS_PANEL_PALE_TEXT, over(VIEWS_PANEL_FILL, WHITE)],
  ],
  [
    "the delete button's text in the story's dialog",
    (t) => [deleteTextColor(t), t.colors.elevation.level3],
  ],
];

/**
 * Written out by hand because a type leaves no values at run time. The compiler rejects an unknown
 * hue here but does not report one left out, so a new hue has to be added to this list.
 */
const SERVICE_HUES: ServiceHue[] = [
  'green',
  'blue',
  'cyan',
  'redAccent',
  'purple',
  'orange',
  'black',
  'blueAccent',
  'primary',
];

/**
 * The administration console's texts on its cards, chips, buttons and the screen (an inactive
 * button's label is exempt, as for any inactive control).
 */
function consolePairs(): Pair[] {
  // Looked up on each call, as the same pair runs with both themes. PAIRS calls consolePairs()
  // above this point, which works because function declarations are hoisted; a const arrow
  // function would not be ready yet.
  const of = (t: ZentravioTheme) => CONSOLE_COLORS[t.dark ? 'dark' : 'light'];
  // Chip tints are blended into the card colour before they are measured, since the reader sees
  // the mix and not the tint alone.
  const texts: Pair[] = [
    ['text on a card', (t) => [of(t).text, of(t).card]],
    ['secondary text on a card', (t) => [of(t).mutedText, of(t).card]],
    [
      'secondary text on the screen (rail, notices)',
      (t) => [of(t).mutedText, t.app.screenBackground],
    ],
    ['the selected rail entry', (t) => [of(t).railSelected, t.app.screenBackground]],
    ['red text on a card', (t) => [of(t).redText, of(t).card]],
    ['red text on the screen (failure view)', (t) => [of(t).redText, t.app.screenBackground]],
    ['the claimed-by line on a claimed card', (t) => [of(t).redText, of(t).claimedCard]],
    ['text on a claimed card', (t) => [of(t).text, of(t).claimedCard]],
    ['a red chip', (t) => [of(t).redText, over(of(t).redTint, of(t).card)]],
    ['the waiting chip', (t) => [of(t).orangeText, over(of(t).orangeTint, of(t).card)]],
    ['the administrator badge', (t) => [of(t).purpleText, over(of(t).purpleTint, of(t).card)]],
    ['green text on a card', (t) => [of(t).greenText, of(t).card]],
    ['white on the green button', (t) => [WHITE, of(t).greenButton]],
    ['white on the red button', (t) => [WHITE, of(t).redButton]],
  ];
  // The prefix keeps these cases apart from the similarly named ones in PAIRS when a test fails.
  return texts.map(([name, colours]) => [`console: ${name}`, colours]);
}

describe('text contrast (WCAG 2.2 AA, 4.5:1)', () => {
  describe.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])('%s theme', (_name, theme) => {
    // Jest spreads each entry over the two parameters: the name fills the title, the function
    // gives the colours.
    it.each(PAIRS)('%s', (_case, colours) => {
      const [text, background] = colours(theme);
      // The ratio is not rounded, so 4.49 fails.
      expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
    });
  });

  it.each(AVATAR_COLORS)('the white initial on the avatar colour %s', (color) => {
    expect(contrast(WHITE, color)).toBeGreaterThanOrEqual(4.5);
  });

  // The cases come from the object's own entries, so a new kind of message bar is covered without
  // a change here.
  it.each(Object.entries(SNACK_BAR_COLORS))('the %s message bar', (_tone, { bar, text }) => {
    expect(contrast(text, bar)).toBeGreaterThanOrEqual(4.5);
  });

  // Icons are graphics: 3:1 (WCAG 2.2, non-text contrast).
  describe.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])('service icons, %s theme', (_name, theme) => {
    // The primary fill also stands in PAIRS at 4.5:1, because a purchase button puts a text label
    // on it and not just an icon.
    it.each(SERVICE_HUES)('the %s icon on its card and white on its fill', (hue) => {
      expect(contrast(serviceColor(hue, theme), theme.colors.surface)).toBeGreaterThanOrEqual(3);
      expect(contrast(WHITE, serviceFill(hue, theme))).toBeGreaterThanOrEqual(3);
    });
  });
});
