import { isJsonObject, type JsonObject } from '../../utils/json';

/** The signed-in user's record as the backend delivers it and as it is kept between runs. */
export interface UserModelFields {
  id: string;
  firstName: string;
  lastName: string;
  nickname: string | null;
  phoneNumber: string | null;
  email: string | null;
  profileImage: string | null;
  /** The push token the server has on file for the user. */
  fcmToken: string | null;
  /** "ADMIN" for administrators, "USER" otherwise. */
  role: string;
  /** In TMT. */
  balance: number;
  hasRealPassword: boolean;
  telegramId: string | null;
  /** `email` was proven (a mailed code came back, or Google vouched for it). */
  emailVerified: boolean;
}

/** The record's JSON form: all thirteen keys, always present, in this order. */
export type UserJson = { [K in keyof UserModelFields]: UserModelFields[K] };

type RequiredFields = 'id' | 'firstName' | 'lastName';
export type UserModelInit = Pick<UserModelFields, RequiredFields> &
  Partial<Omit<UserModelFields, RequiredFields>>;

export const DEFAULT_ROLE = 'USER';

// A plain decimal number, as a text balance may hold it ("12.50", "-3", ".5", "1e3").
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function readBalance(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL.test(text)) return 0;
    const parsed = Number(text);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

function readText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`UserModel: "${key}" is not a text`);
  return value;
}

function readBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`UserModel: "${key}" is not a bool`);
  return value;
}

export class UserModel implements UserModelFields {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly nickname: string | null;
  readonly phoneNumber: string | null;
  readonly email: string | null;
  readonly profileImage: string | null;
  readonly fcmToken: string | null;
  readonly role: string;
  readonly balance: number;
  readonly hasRealPassword: boolean;
  readonly telegramId: string | null;
  readonly emailVerified: boolean;

  constructor(fields: UserModelInit) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.nickname = fields.nickname ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.email = fields.email ?? null;
    this.profileImage = fields.profileImage ?? null;
    this.fcmToken = fields.fcmToken ?? null;
    this.role = fields.role ?? DEFAULT_ROLE;
    this.balance = fields.balance ?? 0;
    this.hasRealPassword = fields.hasRealPassword ?? false;
    this.telegramId = fields.telegramId ?? null;
    this.emailVerified = fields.emailVerified ?? false;
  }

  /**
   * Builds the record from a decoded JSON object. Throws a TypeError when a text field holds
   * another JSON type (a numeric "id", say) or a flag is not a bool; unknown keys are
   * ignored and a balance that is no number reads as 0.
   */
  static fromJson(json: JsonObject): UserModel {
    return new UserModel({
      id: readText(json, 'id') ?? '',
      firstName: readText(json, 'firstName') ?? '',
      lastName: readText(json, 'lastName') ?? '',
      nickname: readText(json, 'nickname'),
      phoneNumber: readText(json, 'phoneNumber'),
      email: readText(json, 'email'),
      profileImage: readText(json, 'profileImage'),
      fcmToken: readText(json, 'fcmToken'),
      role: readText(json, 'role') ?? DEFAULT_ROLE,
      balance: readBalance(json.balance),
      hasRealPassword: readBool(json, 'hasRealPassword'),
      telegramId: readText(json, 'telegramId'),
      emailVerified: readBool(json, 'emailVerified'),
    });
  }

  /** Builds the record from its stored JSON text; throws for broken JSON or what `fromJson` refuses. */
  static parse(text: string): UserModel {
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded)) throw new TypeError('UserModel: the record is not an object');
    return UserModel.fromJson(decoded);
  }

  toJson(): UserJson {
    return {
      id: this.id,
      firstName: this.firstName,
      lastName: this.lastName,
      nickname: this.nickname,
      phoneNumber: this.phoneNumber,
      email: this.email,
      profileImage: this.profileImage,
      fcmToken: this.fcmToken,
      role: this.role,
      balance: this.balance,
      hasRealPassword: this.hasRealPassword,
      telegramId: this.telegramId,
      emailVerified: this.emailVerified,
    };
  }
}
