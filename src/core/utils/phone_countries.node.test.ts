/*
 * Drives the phone helpers through tables of typed numbers, checking four functions on the same
 * input so that cleaning, flag and validity are seen side by side. Flag and validity are
 * independent: a number may show a country's flag and be refused, or show the globe and be
 * accepted. The last test guards the table of codes itself, whose key shape and prefix rule the
 * flag lookup leans on.
 */
import {
  cleanPhoneNumber,
  detectFlagEmoji,
  dialCodeToIso,
  flagEmojiForIso,
  GLOBE,
  isValidInternationalPhone,
  phoneWithFlag,
} from './phone_countries';

const TM = '🇹🇲';
const RU = '🇷🇺';
const TR = '🇹🇷';
const GB = '🇬🇧';
const US = '🇺🇸';
const BS = '🇧🇸';

describe('phone_countries', () => {
  // '+993 65.12.3' has 8 digits in all, enough for the general rule, but only 5 after +993, so the
  // Turkmen rule refuses it. '+999 1234 5678' passes the general rule although no code matches it.
  it.each<[string, string, string, boolean]>([
    // typed number, cleaned, flag, valid
    ['+993 (65) 12-34-56', '+99365123456', TM, true],
    ['+993 65 123 456 7', '+993651234567', TM, true],
    ['+993 65.12.3', '+99365123', TM, false],
    ['+993 6512345', '+9936512345', TM, false],
    ['+993 65 12 34 56 78', '+9936512345678', TM, false],
    ['+44 7911 123456', '+447911123456', GB, true],
    ['+7 (912) 345-67-89', '+79123456789', RU, true],
    ['+90 532 123 45 67', '+905321234567', TR, true],
    ['+1 415 555 0100', '+14155550100', US, true],
    ['+1 242 555 0100', '+12425550100', BS, true],
    ['+999 1234 5678', '+99912345678', GLOBE, true],
    ['+0993 65 12 34 56', '+099365123456', GLOBE, false],
    ['+1 234 567', '+1234567', US, false],
    ['+123456789012345', '+123456789012345', US, true],
    ['+1234567890123456', '+1234567890123456', US, false],
    ['8 65 12 34 56', '865123456', GLOBE, false],
    ['', '', GLOBE, false],
    ['abc', 'abc', GLOBE, false],
    ['+', '+', GLOBE, false],
    ['+993 65 12 34 5x', '+9936512345x', TM, false],
  ])('%j cleans to %j, shows %s and is valid: %s', (typed, cleaned, flag, valid) => {
    expect(cleanPhoneNumber(typed)).toBe(cleaned);
    expect(detectFlagEmoji(typed)).toBe(flag);
    expect(isValidInternationalPhone(typed)).toBe(valid);
    expect(phoneWithFlag(typed)).toBe(`${flag} ${typed}`);
  });

  it('never throws for a missing number', () => {
    for (const missing of [null, undefined]) {
      expect(cleanPhoneNumber(missing)).toBe('');
      expect(detectFlagEmoji(missing)).toBe(GLOBE);
      expect(isValidInternationalPhone(missing)).toBe(false);
      expect(phoneWithFlag(missing)).toBe(`${GLOBE} `);
      expect(flagEmojiForIso(missing)).toBe(GLOBE);
    }
  });

  it.each<[string, string]>([
    ['TM', TM],
    ['tm', TM],
    ['Tm', TM],
    ['XK', '🇽🇰'],
    ['TKM', GLOBE],
    ['T1', GLOBE],
    ['T', GLOBE],
    ['', GLOBE],
    ['ÄÖ', GLOBE],
  ])('flagEmojiForIso(%j) is %s', (code, flag) => {
    expect(flagEmojiForIso(code)).toBe(flag);
  });

  it('has one country for each of the 231 codes, and only +1 is the start of another code', () => {
    const codes = Object.keys(dialCodeToIso);
    expect(codes).toHaveLength(231);
    for (const code of codes) {
      expect(code).toMatch(/^\+\d{1,4}$/);
      expect(dialCodeToIso[code]).toMatch(/^[A-Z]{2}$/);
      // A code that begins another is told apart only because the lookup tries longer codes first:
      // +12425550100 must meet +1242 before +1.
      const longer = codes.filter((other) => other !== code && other.startsWith(code));
      expect(longer.length === 0 || code === '+1').toBe(true);
    }
  });
});
