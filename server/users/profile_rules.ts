/**
 * The checks of names, nicknames and e-mail addresses. The registration and profile screens
 * check the same (see "Names" in server/README.md); clients can skip them, so they are
 * repeated here.
 */

/** Same rule as the app's e-mail fields. */
const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/**
 * A first or last name: words of letters (any script, with their combining marks) joined by
 * one hyphen, apostrophe (' or ’) or space: "Öztürk-Yılmaz", "O'Neil", "Ak Gül".
 */
const NAME_PATTERN = /^(?:\p{L}\p{M}*)+(?:[-'’ ](?:\p{L}\p{M}*)+)*$/u;
const NAME_MIN = 2;
const NAME_MAX = 50;

/**
 * Letters, ASCII digits, "." and "_", with one letter at least, so a nickname never reads as a
 * phone number; its letters all of one script (no Cyrillic "а" inside "admin").
 */
const NICKNAME_PATTERN = /^(?=.*\p{L})[\p{L}0-9_.]{2,32}$/u;
const NICKNAME_SCRIPTS = [
  'Latin',
  'Cyrillic',
  'Greek',
  'Armenian',
  'Georgian',
  'Arabic',
  'Hebrew',
  'Devanagari',
  'Thai',
  'Hangul',
  'Han',
  'Hiragana',
  'Katakana',
].map((script) => new RegExp(`^[\\p{Script=${script}}0-9_.]+$`, 'u'));

/**
 * What no name may hold: control characters (newlines, tabs), format characters (bidi
 * overrides, zero-width spaces and joiners), line and paragraph separators, lone surrogates.
 * The one format character kept is the joiner inside an emoji sequence (👨‍👩‍👧).
 */
const FORBIDDEN_SOURCE = String.raw`(?!(?<=\p{Extended_Pictographic}[\u{FE0F}\u{1F3FB}-\u{1F3FF}]?)\u200D(?=\p{Extended_Pictographic}))[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]`;
const FORBIDDEN = new RegExp(FORBIDDEN_SOURCE, 'u');
const EVERY_FORBIDDEN = new RegExp(FORBIDDEN_SOURCE, 'gu');
/** Something one can see: a letter, digit, symbol or punctuation mark. */
const VISIBLE = /[\p{L}\p{N}\p{S}\p{P}]/u;

export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 128;

const length = (text: string) => [...text].length;

/** A typed name as it is checked and stored: NFC, trimmed, runs of spaces made one. */
export function normalizeName(text: string): string {
  return text.normalize('NFC').trim().replace(/ {2,}/g, ' ');
}

/** Whether a normalized first or last name is acceptable (2 to 50 characters). */
export function isValidName(name: string): boolean {
  return length(name) >= NAME_MIN && length(name) <= NAME_MAX && NAME_PATTERN.test(name);
}

/** A typed address as it is checked and stored: trimmed and in lower case. */
export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

export function isValidEmail(email: string): boolean {
  return email.length <= 254 && EMAIL_PATTERN.test(email);
}

/**
 * A typed nickname as it is checked and stored: NFC and trimmed, so a name typed with combining
 * marks ("u" + U+0308) is the same name as one typed with the composed letter ("ü"); null when
 * nothing is left (no nickname).
 */
export function normalizeNickname(text: string | null | undefined): string | null {
  return text?.normalize('NFC').trim() || null;
}

/**
 * Whether a (normalized) nickname is acceptable. Compatibility forms (full-width letters,
 * ligatures, superscripts) are refused rather than changed: NFKC must leave it as it is.
 */
export function isValidNickname(nickname: string): boolean {
  return (
    NICKNAME_PATTERN.test(nickname) &&
    nickname.normalize('NFKC') === nickname &&
    NICKNAME_SCRIPTS.some((script) => script.test(nickname))
  );
}

/**
 * Whether a free-text name (a group's name) is shown as typed: no forbidden character (see
 * FORBIDDEN), something visible, 1 to `max` characters.
 */
export function isDisplayableName(name: string, max: number): boolean {
  const size = length(name);
  return size >= 1 && size <= max && !FORBIDDEN.test(name) && VISIBLE.test(name);
}

/**
 * A name that comes from elsewhere (Google, Telegram, a phone's contact book) made safe to
 * show: forbidden characters removed, whitespace runs made one space, cut to `max`
 * characters; null when nothing visible is left. Such names are cleaned, not refused, so a
 * sign-in or a contact sync never fails over them.
 */
export function cleanOutsideName(text: string, max: number): string | null {
  const kept = text.normalize('NFC').replace(/\s+/g, ' ').replace(EVERY_FORBIDDEN, '');
  const cleaned = [...kept.replace(/ {2,}/g, ' ').trim()].slice(0, max).join('').trim();
  return VISIBLE.test(cleaned) ? cleaned : null;
}

/** A profile picture link from a sign-in provider, kept only when it is an https link. */
export function outsidePicture(url: string | null | undefined): string | null {
  return url && url.length <= 2048 && /^https:\/\/\S+$/i.test(url) ? url : null;
}
