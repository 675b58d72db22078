/** Separators people type inside phone numbers. */
const SEPARATORS = /[\s\-().]/g;
const TURKMEN = /^\+993\d{8,9}$/;
const INTERNATIONAL = /^\+[1-9]\d{7,14}$/;

/**
 * The digits of a search text that looks like (part of) a phone number once its separators and
 * "+" are dropped, at least `minDigits` of them; null for any other text.
 */
export function phoneSearchDigits(text: string, minDigits = 1): string | null {
  const digits = text.replace(SEPARATORS, '').replace(/\+/g, '');
  return digits.length >= minDigits && /^\d+$/.test(digits) ? digits : null;
}

/** The number as "+" and digits when it is a valid phone number, else null. */
export function normalizePhone(input: string): string | null {
  const cleaned = input.trim().replace(SEPARATORS, '');
  if (cleaned.startsWith('+993')) return TURKMEN.test(cleaned) ? cleaned : null;
  return INTERNATIONAL.test(cleaned) ? cleaned : null;
}

/**
 * The phone number a typed text names as a whole: a number with its "+" or, when only digits
 * and separators are typed, the same digits after a "+"; null for anything else (a part of a
 * number included).
 */
export function wholePhoneNumber(text: string): string | null {
  const typed = text.trim();
  return normalizePhone(/^[\d\s\-().]+$/.test(typed) ? `+${typed}` : typed);
}

/** Turkmenistan's numbers: the country code, and the length of a number without it. */
const TURKMEN_CODE = '+993';
const TURKMEN_NATIONAL_DIGITS = 8;

/**
 * The whole numbers a contact book's number can stand for, the likeliest first. Books write
 * numbers in full ("+993 65 123456", "00993..."), or as they are dialled at home: a Turkmen
 * number as its 8 digits or behind the trunk prefix 8 ("8 65 12-34-56"), a Russian or Kazakh
 * one behind 8 ("8 912 345-67-89"). The app sends digits alone, so a full number comes without
 * its "+". Only valid numbers are given; none for a text that names no number.
 */
export function contactNumberReadings(text: string): string[] {
  const digits = text.replace(/\D/g, '');
  let readings: string[];
  if (text.trim().startsWith('+')) readings = [`+${digits}`];
  else if (digits.startsWith('00')) readings = [`+${digits.slice(2)}`];
  else if (digits.length === TURKMEN_NATIONAL_DIGITS) readings = [TURKMEN_CODE + digits];
  else if (digits.startsWith('8') && digits.length === TURKMEN_NATIONAL_DIGITS + 1)
    readings = [TURKMEN_CODE + digits.slice(1), `+${digits}`];
  else if (digits.startsWith('8') && digits.length === 11)
    readings = [`+${digits}`, `+7${digits.slice(1)}`];
  else readings = [`+${digits}`];
  return readings.filter((reading) => normalizePhone(reading) === reading);
}
