/** Registration input rules; matched against the whole trimmed input, case-sensitive. */

export { EMAIL_PATTERN } from '../../../core/utils/email_address';

/** 2 to 50 of: Latin letters, Turkish and Turkmen letters, basic Cyrillic А-я, white space. */
export const NAME_PATTERN = /^[a-zA-ZğüşıöçĞÜŞİÖÇÄäŽžŇňÝýА-Яа-я\s]{2,50}$/;

export const MIN_PASSWORD_LENGTH = 8;

export interface RegistrationInput {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  verificationCode: string;
  /** A verification code was sent during this visit. */
  codeSent: boolean;
}

/** The text of the first failed check, in the screen's order, or null when all pass. */
export function registrationError(
  input: RegistrationInput,
  t: (key: string) => string,
): string | null {
  const { firstName, lastName, email, password, verificationCode, codeSent } = input;
  if (firstName === '' || lastName === '' || email === '' || password === '') {
    return t('fill_all_fields');
  }
  if (!codeSent) return t('verify_email');
  if (verificationCode === '') return t('enter_code');
  if (password.length < MIN_PASSWORD_LENGTH) return t('pass_min_8');
  if (!NAME_PATTERN.test(firstName) || !NAME_PATTERN.test(lastName)) return t('invalid_name');
  return null;
}
