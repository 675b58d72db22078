/*
 * Checks both casings against fixed strings; "i", for one, raises to "İ" in Turkish but to "I" in
 * Turkmen.
 */
import { lowerCaseIn, upperCaseIn } from './letter_case';

describe('letter case by the app language', () => {
  // Without the replacement before toLowerCase, "İlkay" in Turkmen would keep a combining dot
  // after its "i".
  it.each([
    ['tr', 'IŞIK İNCE', 'ışık ince'],
    ['tk', 'IŞYK ÝYLDYZ', 'işyk ýyldyz'],
    ['tk', 'İlkay', 'ilkay'],
    ['ru', 'Игорь IVANOV', 'игорь ivanov'],
    ['en', 'Iris', 'iris'],
  ])('lowers in %s: %s', (language, text, lowered) => {
    expect(lowerCaseIn(text, language)).toBe(lowered);
  });

  it.each([
    ['tr', 'ilkay ışık', 'İLKAY IŞIK'],
    ['tk', 'ilkin', 'ILKIN'],
    ['ru', 'игорь', 'ИГОРЬ'],
    ['en', 'internet', 'INTERNET'],
  ])('raises in %s: %s', (language, text, raised) => {
    expect(upperCaseIn(text, language)).toBe(raised);
  });
});
