/** Separators people type inside phone numbers. */
const SEPARATORS = /[\s\-().]/g;
const TURKMEN = /^\+993\d{8,9}$/;
const INTERNATIONAL = /^\+[1-9]\d{7,14}$/;

/** The number as "+" and digits when it is a valid phone number, else null. */
export function normalizePhone(input: string): string | null {
  const cleaned = input.trim().replace(SEPARATORS, '');
  if (cleaned.startsWith('+993')) return TURKMEN.test(cleaned) ? cleaned : null;
  return INTERNATIONAL.test(cleaned) ? cleaned : null;
}
