/*
 * Checks small helpers for audio and the emoji panel: a length in seconds as text, a file name
 * built from an id, and edits of the input at a cursor. Cursors count UTF-16 units, so one emoji
 * moves them by two or more.
 */
import { formatAudioDuration } from './audio_duration';
import { deleteBeforeCursor, insertAtCursor } from './emoji_input';
import { tempPlayFileName } from './playback_file_name';

describe('formatAudioDuration', () => {
  // Fractions are dropped, so 59.9 stays 0:59, and minutes run on past the hour instead of rolling
  // over.
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [59, '0:59'],
    [60, '1:00'],
    [65, '1:05'],
    [600, '10:00'],
    [3600, '60:00'],
    [59.9, '0:59'],
  ])('%s s is %s', (seconds, text) => {
    expect(formatAudioDuration(seconds)).toBe(text);
  });
});

describe('tempPlayFileName', () => {
  it('keeps a plain id', () => {
    expect(tempPlayFileName('3f2a-9B_c')).toBe('temp_play_3f2a-9B_c.m4a');
  });

  // These ids are replaced by 32 hex digits, so no slash or dot of theirs reaches the file name.
  it.each(['../../etc/passwd', '..', 'a/b', 'a\\b', 'x.m4a', '', 'ç', 'a'.repeat(65)])(
    'hashes %j into a plain name',
    (id) => {
      expect(tempPlayFileName(id)).toMatch(/^temp_play_[0-9a-f]{32}\.m4a$/);
    },
  );

  it('gives different ids different files', () => {
    expect(tempPlayFileName('../a')).not.toBe(tempPlayFileName('../b'));
  });
});

describe('emoji input', () => {
  it.each<[string, string, number, number, string, number]>([
    ['at the end', 'Salam', 5, 5, 'Salam😀', 7],
    ['at the cursor', 'Salam dost', 5, 5, 'Salam😀 dost', 7],
    ['in place of a selection', 'Salam dost', 6, 10, 'Salam 😀', 8],
    ['in an empty input', '', 0, 0, '😀', 2],
    ['at a cursor past the end', 'ab', 9, 9, 'ab😀', 4],
  ])('inserts %s', (_case, text, start, end, result, cursor) => {
    expect(insertAtCursor(text, { start, end }, '😀')).toEqual({ text: result, cursor });
  });

  // The family takes 8 units, three emoji of 2 and two joiners of 1, so with `a` before it the
  // cursor is at 9. The loop keeps taking a joiner and the emoji before it until it meets `a`.
  it.each<[string, string, number, string]>([
    ['a letter', 'abc', 3, 'ab'],
    ['a letter before the cursor', 'abc', 1, 'bc'],
    ['a whole emoji', 'a😀', 3, 'a'],
    ['an emoji with its skin tone', 'a👍🏽', 5, 'a'],
    ['an emoji with its variation selector', 'a❤️', 3, 'a'],
    ['a joined family', 'a👨‍👩‍👧', 9, 'a'],
    ['nothing at the start', 'abc', 0, 'abc'],
  ])('backspace removes %s', (_case, text, cursor, result) => {
    expect(deleteBeforeCursor(text, { start: cursor, end: cursor }).text).toBe(result);
  });

  it('backspace removes a selection', () => {
    expect(deleteBeforeCursor('Salam dost', { start: 5, end: 10 })).toEqual({
      text: 'Salam',
      cursor: 5,
    });
  });
});
