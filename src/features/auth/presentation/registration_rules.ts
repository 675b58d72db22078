/**
 * Registration input rules, the same the backend applies (server/README.md, "Names"), checked
 * before anything is sent.
 */

import { EMAIL_PATTERN } from '../../../core/utils/email_address';

/**
 * Words of letters of any script (each letter with its combining marks), joined by one hyphen,
 * apostrophe (' or ’) or space: "Öztürk-Yılmaz", "O'Neil", "Aýna Gül". So no digits, no
 * separator at either end or two in a row, no control or format characters.
 */
const NAME_PATTERN = /^(?:\p{L}\p{M}*)+(?:[-'’ ](?:\p{L}\p{M}*)+)*$/u;
const NAME_MIN = 2;
const NAME_MAX = 50;

export const MIN_PASSWORD_LENGTH = 8;

/** A typed name as it is checked and sent: NFC, trimmed, runs of spaces made one. */
export function normalizeName(text: string): string {
  return text.normalize('NFC').trim().replace(/ {2,}/g, ' ');
}

/** Whether a normalized first or last name is acceptable: 2 to 50 characters (code points). */
export function isValidName(name: string): boolean {
  const length = [...name].length;
  return length >= NAME_MIN && length <= NAME_MAX && NAME_PATTERN.test(name);
}

/** The fields as typed, trimmed (names also normalized). */
export interface AccountFields {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
}

export interface RegistrationInput extends AccountFields {
  verificationCode: string;
  /** A verification code was sent to this very address during this visit. */
  codeSent: boolean;
}

/** Whether two trimmed addresses are one mailbox to the backend, which keeps them lower-case. */
export function sameAddress(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

type Translate = (key: string) => string;

/** The text of the first field that fails, checked before a code is asked for; null when all pass. */
export function accountFieldsError(fields: AccountFields, t: Translate): string | null {
  const { firstName, lastName, email, password } = fields;
  if (firstName === '' || lastName === '' || email === '' || password === '') {
    return t('fill_all_fields');
  }
  if (!isValidName(firstName) || !isValidName(lastName)) return t('invalid_name');
  if (!EMAIL_PATTERN.test(email)) return t('invalid_email');
  if (password.length < MIN_PASSWORD_LENGTH) return t('pass_min_8');
  return null;
}

/** The text of the first failed check at registration, or null when all pass. */
export function registrationError(input: RegistrationInput, t: Translate): string | null {
  const { firstName, lastName, email, password, verificationCode, codeSent } = input;
  if (firstName === '' || lastName === '' || email === '' || password === '') {
    return t('fill_all_fields');
  }
  if (!codeSent) return t('verify_email');
  if (verificationCode === '') return t('enter_code');
  return accountFieldsError(input, t);
}
