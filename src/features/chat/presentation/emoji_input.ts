/** A cursor or selection in the input, in UTF-16 code units. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface EditedText {
  readonly text: string;
  /** Where the cursor stands afterwards. */
  readonly cursor: number;
}

function clamp(value: number, text: string): number {
  return Math.min(text.length, Math.max(0, value));
}

/** Puts the emoji in place of the selection (at the cursor when nothing is selected). */
export function insertAtCursor(text: string, selection: TextSelection, emoji: string): EditedText {
  const start = clamp(Math.min(selection.start, selection.end), text);
  const end = clamp(Math.max(selection.start, selection.end), text);
  return { text: text.slice(0, start) + emoji + text.slice(end), cursor: start + emoji.length };
}

const ZERO_WIDTH_JOINER = 0x200d;

/** Code points that only change the one before them: variation selectors, skin tones, keycaps. */
function joinsPrevious(codePoint: number): boolean {
  return (
    codePoint === 0xfe0f ||
    codePoint === 0xfe0e ||
    codePoint === 0x20e3 ||
    (codePoint >= 0x1f3fb && codePoint <= 0x1f3ff)
  );
}

/**
 * The panel's backspace: removes the selection, else the character before the cursor, a whole
 * emoji (skin tone and joined sequences included) rather than half of one.
 */
export function deleteBeforeCursor(text: string, selection: TextSelection): EditedText {
  const start = clamp(Math.min(selection.start, selection.end), text);
  const end = clamp(Math.max(selection.start, selection.end), text);
  if (start !== end) return { text: text.slice(0, start) + text.slice(end), cursor: start };
  const before = Array.from(text.slice(0, start));
  if (before.length === 0) return { text, cursor: start };
  let removed = before.pop() ?? '';
  const codeOf = (char: string | undefined) => char?.codePointAt(0) ?? 0;
  for (;;) {
    const last = codeOf(before[before.length - 1]);
    if (joinsPrevious(codeOf(removed)) && before.length > 0) removed = before.pop() ?? '';
    else if (last === ZERO_WIDTH_JOINER && before.length > 1) {
      before.pop();
      removed = before.pop() ?? '';
    } else break;
  }
  const kept = before.join('');
  return { text: kept + text.slice(start), cursor: kept.length };
}
