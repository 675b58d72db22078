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
