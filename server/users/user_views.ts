import type { UserRow } from '../db/schema';
import { boolean, closed, number, text, textOrNull } from '../http/answer_schemas';
import { toTmt } from '../lib/money';

const accountProperties = {
  id: text,
  firstName: text,
  lastName: text,
  nickname: textOrNull,
  phoneNumber: textOrNull,
  email: textOrNull,
  profileImage: textOrNull,
  role: text,
  balance: number,
  telegramId: textOrNull,
  createdAt: text,
} as const;

export const userModelSchema = closed({
  ...accountProperties,
  /** Whether `email` was proven (a code that came back, or Google); the profile can ask for it. */
  emailVerified: boolean,
  fcmToken: textOrNull,
  hasRealPassword: boolean,
  language: text,
});

export const adminUserSchema = closed({ ...accountProperties, isBanned: boolean });

export const publicUserProperties = {
  id: text,
  firstName: text,
  lastName: text,
  nickname: textOrNull,
  profileImage: textOrNull,
} as const;

export const publicUserSchema = closed(publicUserProperties);

/** What the owner and the administrators both see of an account. */
function accountFields(row: UserRow) {
  return {
    id: row.id,
    firstName: row.first_name,
    lastName: row.last_name,
    nickname: row.nickname,
    phoneNumber: row.phone_number,
    email: row.email,
    profileImage: row.profile_image,
    role: row.role,
    balance: toTmt(row.balance),
    telegramId: row.telegram_id,
    createdAt: row.created_at,
  };
}

/** The signed-in user's own record, as the app's user model reads it. */
export function toUserModel(row: UserRow) {
  return {
    ...accountFields(row),
    emailVerified: row.email_verified === 1,
    fcmToken: row.fcm_token,
    hasRealPassword: row.password_hash !== null,
    language: row.language,
  };
}

/** A user as the console lists it: contact data, role, ban and balance, but no push token. */
export function toAdminUser(row: UserRow) {
  return { ...accountFields(row), isBanned: row.is_banned === 1 };
}

/** What any signed-in user may see of another: no contact data, no balance. */
export function toPublicUser(
  row: Pick<UserRow, 'id' | 'first_name' | 'last_name' | 'nickname' | 'profile_image'>,
) {
  return {
    id: row.id,
    firstName: row.first_name,
    lastName: row.last_name,
    nickname: row.nickname,
    profileImage: row.profile_image,
  };
}

/** The short person reference inside history entries and admin records. */
export interface PersonRef {
  id: string;
  nickname: string | null;
  firstName: string;
}

export function toPersonRef(row: Pick<UserRow, 'id' | 'nickname' | 'first_name'>): PersonRef {
  return { id: row.id, nickname: row.nickname, firstName: row.first_name };
}

/** Columns of a person selected with a common prefix (`<prefix>id`, ...), null on a miss. */
type PrefixedPerson<P extends string> = Record<
  `${P}id` | `${P}nickname` | `${P}first_name`,
  string | null
>;

/**
 * Reads a person reference from columns selected with a common prefix
 * (`s.id as sender_id`, `s.nickname as sender_nickname`, `s.first_name as sender_first_name`);
 * null when the id is null (a left join that found nobody).
 */
export function personRef<P extends string>(
  row: PrefixedPerson<P> & Record<`${P}id`, string>,
  prefix: P,
): PersonRef;
export function personRef<P extends string>(row: PrefixedPerson<P>, prefix: P): PersonRef | null;
export function personRef<P extends string>(row: PrefixedPerson<P>, prefix: P): PersonRef | null {
  const id = row[`${prefix}id` as const];
  if (id === null) return null;
  return {
    id,
    nickname: row[`${prefix}nickname` as const],
    firstName: row[`${prefix}first_name` as const] ?? '',
  };
}
