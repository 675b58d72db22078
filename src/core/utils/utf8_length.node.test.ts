/*
 * Checks UTF-8 measuring and cutting on characters of one to four bytes.
 */
import { fitUtf8, utf8Length } from './utf8_length';

describe('utf8Length', () => {
  it.each([
    ['', 0],
    ['Salam', 5],
    ['ýaz', 4],
    ['Привет', 12],
    ['€', 3],
    ['🌙', 4],
    ['\uD83D', 3],
  ])('measures %j as %i bytes', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
    // The platform's encoder is the reference, also for the lone surrogate, which it replaces with
    // U+FFFD.
    expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
  });
});

describe('fitUtf8', () => {
  // For 'aýb' in 2 bytes, a takes 1 and ý would reach 3, so only 'a' fits.
  it.each([
    ['abc', 5, 'abc'],
    ['abc', 2, 'ab'],
    ['aýb', 2, 'a'],
    ['aýb', 3, 'aý'],
    ['a🌙b', 4, 'a'],
    ['a🌙b', 5, 'a🌙'],
    ['🌙', 0, ''],
  ])('cuts %j to %i bytes between characters: %j', (text, maxBytes, fitted) => {
    expect(fitUtf8(text, maxBytes)).toBe(fitted);
  });
});
