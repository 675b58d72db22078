/*
 * Runs the registration rules as plain functions, without a screen. A name passes through
 * normalizeName before isValidName judges it, and the two error functions get a complete input in
 * which a case replaces only the fields it names. The translator returns its key, so the expected
 * values are message keys and no wording matters here.
 */
import {
  accountFieldsError,
  isValidName,
  normalizeName,
  registrationError,
  type RegistrationInput,
} from './registration_rules';

describe('registration patterns', () => {
  // The backend's table of names (server/README.md, "Names"), first and last name column.
  it.each<[string, boolean]>([
    ['Öztürk-Yılmaz', true],
    ["O'Neil", true],
    ['O’Neil', true],
    ['Ak Gül', true],
    ['Ak  Gül', true],
    ['Пётр', true],
    ['José', true],
    ['Aýna Gülälek', true],
    ['ŇAŽŽAÄ', true],
    ['admin', true],
    ['A', false],
    ['Ali-', false],
    ['-Ali', false],
    ['Ali--Veli', false],
    ["Ali' Veli", false],
    ['Ali 3', false],
    ['Ali\nVeli', false],
    ['Ali\u202Eb', false],
    ['\u200B\u200B', false],
    ['user_1', false],
    ['aylar.t', false],
    ['A'.repeat(51), false],
    ['Ş'.repeat(50), true],
  ])('name %j: %s', (name, valid) => {
    // Normalizing first matters for a doubled space: the pattern takes a single separator, so 'Ak
    // Gül' passes only because the run is made one before the check.
    expect(isValidName(normalizeName(name))).toBe(valid);
  });

  it('normalizes a name as the backend stores it', () => {
    expect(normalizeName('  Ak   Gül ')).toBe('Ak Gül');
    // "é" typed as "e" and a combining accent becomes the one letter.
    expect(normalizeName('Jose\u0301')).toBe('José');
  });
});

const t = (key: string) => key;
/**
 * Passes each account check, so a case that changes one field shows the rule of that field alone.
 * 'parola12' has exactly 8 characters, the shortest length accepted.
 */
const filled = {
  firstName: 'Aýna',
  lastName: 'Öwezowa',
  email: 'ayna@example.tm',
  password: 'parola12',
};

describe('the checks before a code is asked for', () => {
  it.each<[string, Partial<typeof filled>, string | null]>([
    ['every field good', {}, null],
    ['an empty field', { password: '' }, 'fill_all_fields'],
    ['a name with a digit', { lastName: 'Öwez0wa' }, 'invalid_name'],
    ['an address without a dot', { email: 'ayna@example' }, 'invalid_email'],
    ['a short password', { password: 'parola1' }, 'pass_min_8'],
    [
      'a bad name and a short password: the name first',
      { firstName: '-A', password: 'x' },
      'invalid_name',
    ],
  ])('%s: %s', (_case, changes, expected) => {
    expect(accountFieldsError({ ...filled, ...changes }, t)).toBe(expected);
  });
});

describe('the checks at registration', () => {
  const input = (changes: Partial<RegistrationInput>): RegistrationInput => ({
    ...filled,
    verificationCode: '123456',
    codeSent: true,
    ...changes,
  });

  it.each<[string, Partial<RegistrationInput>, string | null]>([
    ['all good', {}, null],
    ['no code asked for yet', { codeSent: false, password: 'x' }, 'verify_email'],
    ['the code left empty', { verificationCode: '' }, 'enter_code'],
    ['a name changed after the code was sent', { firstName: 'A1' }, 'invalid_name'],
  ])('%s: %s', (_case, changes, expected) => {
    // The case without a code also has a one-character password. 'verify_email' wins because
    // registrationError looks at codeSent before it hands over to accountFieldsError.
    expect(registrationError(input(changes), t)).toBe(expected);
  });
});
