import { toTmt } from '../lib/money';
import type { UserRow } from './user_row';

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

/**
 * Reads a person reference from columns selected with a common prefix
 * (`<prefix>id`, `<prefix>nickname`, `<prefix>first_name`); null when the id is null.
 */
export function personRef(row: Record<string, unknown>, prefix: string): PersonRef | null {
  const id = row[`${prefix}id`];
  if (typeof id !== 'string') return null;
  const nickname = row[`${prefix}nickname`];
  const firstName = row[`${prefix}first_name`];
  return {
    id,
    nickname: typeof nickname === 'string' ? nickname : null,
    firstName: typeof firstName === 'string' ? firstName : '',
  };
}

/** SQL select list for `personRef`: `personColumns('s', 'sender_')` for a join aliased `s`. */
export function personColumns(alias: string, prefix: string): string {
  return `${alias}.id AS ${prefix}id, ${alias}.nickname AS ${prefix}nickname, ${alias}.first_name AS ${prefix}first_name`;
}
