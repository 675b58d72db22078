/*
 * Pins how a UserModel is built from decoded JSON and written back for storage. Reading is strict
 * for texts and flags, which throw on another type, but lenient for the balance, which falls back
 * to 0. The last tests join both directions: `parse` must rebuild an equal record from the JSON
 * text of `toJson`.
 */
import { UserModel } from './user_model';

/**
 * Holds just the three fields the constructor requires, so it serves both as JSON input and as
 * constructor argument.
 */
const base = { id: 'u1', firstName: 'Ayşe', lastName: 'Nurli' };

describe('UserModel.fromJson', () => {
  // The whole text must match the decimal pattern before it is converted, so '12abc' gives 0 and
  // not 12. A bool is not converted either: `true` gives 0, where `Number(true)` would give 1.
  it.each<[string, unknown, number]>([
    ['a decimal text', '12.50', 12.5],
    ['a text that is no number', 'abc', 0],
    ['an empty text', '', 0],
    ['a text with a number in front', '12abc', 0],
    ['an integer', 7, 7],
    ['a real number', 3.25, 3.25],
    ['null', null, 0],
    ['a bool', true, 0],
    ['an object', { amount: 5 }, 0],
  ])('reads a balance of %s', (_case, balance, expected) => {
    expect(UserModel.fromJson({ ...base, balance }).balance).toBe(expected);
  });

  it('fills absent keys with the table defaults', () => {
    const user = UserModel.fromJson({});
    expect(user.toJson()).toEqual({
      id: '',
      firstName: '',
      lastName: '',
      nickname: null,
      phoneNumber: null,
      email: null,
      profileImage: null,
      fcmToken: null,
      role: 'USER',
      balance: 0,
      hasRealPassword: false,
      telegramId: null,
      emailVerified: false,
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a numeric id', { id: 42 }],
    ['a numeric telegramId', { telegramId: 12345 }],
    ['a list as nickname', { nickname: ['a'] }],
    ['a text as hasRealPassword', { hasRealPassword: 'yes' }],
    ['a number as emailVerified', { emailVerified: 1 }],
  ])('rejects %s', (_case, fields) => {
    // `fields` is spread last so that the numeric id 42 replaces the valid 'u1'; in the other
    // order nothing would throw.
    expect(() => UserModel.fromJson({ ...base, ...fields })).toThrow(TypeError);
  });

  it('ignores keys it does not know', () => {
    const user = UserModel.fromJson({ ...base, isBanned: true, language: 'tk' });
    expect(Object.keys(user.toJson())).not.toContain('isBanned');
  });
});

describe('UserModel.toJson', () => {
  // Each optional field differs from its default, so one lost on the round trip shows up instead
  // of being refilled with the same value.
  const full = new UserModel({
    ...base,
    nickname: 'ayse',
    phoneNumber: '+99365000000',
    email: 'ayse@example.tm',
    profileImage: 'data:image/png;base64,AAAA',
    fcmToken: 'fcm-1',
    role: 'ADMIN',
    balance: 1250.75,
    hasRealPassword: true,
    telegramId: '777',
    emailVerified: true,
  });

  it('writes all thirteen keys in the table order, absent ones as null', () => {
    // Comparing the arrays of keys checks their order too, which `toEqual` on two objects would
    // not.
    expect(Object.keys(new UserModel(base).toJson())).toEqual([
      'id',
      'firstName',
      'lastName',
      'nickname',
      'phoneNumber',
      'email',
      'profileImage',
      'fcmToken',
      'role',
      'balance',
      'hasRealPassword',
      'telegramId',
      'emailVerified',
    ]);
    expect(new UserModel(base).toJson().nickname).toBeNull();
  });

  it.each([
    ['a full record', full],
    ['a bare record', new UserModel(base)],
  ])('round-trips %s through its stored JSON text', (_case, user) => {
    expect(UserModel.parse(JSON.stringify(user.toJson()))).toEqual(user);
  });

  // The rows fail at different stages: broken JSON inside `JSON.parse`, the list and null at the
  // object check after it, and the numeric id only in `fromJson`.
  it.each([
    ['broken JSON', '{"id": "u1"', SyntaxError],
    ['a list', '[1, 2]', TypeError],
    ['null', 'null', TypeError],
    ['a numeric id', '{"id": 42}', TypeError],
  ])('refuses stored text that is %s', (_case, text, failure) => {
    expect(() => UserModel.parse(text)).toThrow(failure);
  });
});
