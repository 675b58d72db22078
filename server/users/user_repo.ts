import type { Db } from '../db/database';
import { ApiError } from '../http/api_error';
import type { MessageKey } from '../i18n/messages';
import { newId } from '../lib/ids';
import { normalizePhone } from '../lib/phone';
import type { UserRow } from './user_row';

export function getUser(db: Db, id: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

export function requireUser(db: Db, id: string): UserRow {
  const user = getUser(db, id);
  if (!user) throw new ApiError(404, 'user_not_found');
  return user;
}

/**
 * The account a login id names: an e-mail address (contains "@"), a phone number (a "+" or
 * only digits and separators) or a nickname. Nicknames can hold neither "@" nor only digits,
 * so the three never overlap.
 */
export function findUserByLoginId(db: Db, loginId: string): UserRow | undefined {
  const id = loginId.trim();
  if (id.includes('@')) {
    return db
      .prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?')
      .get(id.toLowerCase());
  }
  const phone = normalizePhone(/^[\d\s\-().]+$/.test(id) ? `+${id}` : id);
  if (phone) {
    return db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone_number = ?').get(phone);
  }
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE nickname = ?').get(id);
}

export interface NewUser {
  firstName: string;
  lastName: string;
  email?: string | null;
  nickname?: string | null;
  phoneNumber?: string | null;
  passwordHash?: string | null;
  profileImage?: string | null;
  role?: 'USER' | 'ADMIN';
  balance?: number;
  telegramId?: string | null;
  googleSub?: string | null;
  language?: string;
  referredById?: string | null;
}

/** Inserts an account; a taken e-mail, nickname or phone number answers 409. */
export function insertUser(db: Db, user: NewUser): UserRow {
  const id = newId();
  try {
    db.prepare(
      `INSERT INTO users (id, first_name, last_name, email, nickname, phone_number, password_hash,
         profile_image, role, balance, telegram_id, google_sub, language, referred_by_id, created_at)
       VALUES (@id, @firstName, @lastName, @email, @nickname, @phoneNumber, @passwordHash,
         @profileImage, @role, @balance, @telegramId, @googleSub, @language, @referredById, @createdAt)`,
    ).run({
      id,
      firstName: user.firstName,
      lastName: user.lastName,
      email: user.email?.toLowerCase() ?? null,
      nickname: user.nickname ?? null,
      phoneNumber: user.phoneNumber ?? null,
      passwordHash: user.passwordHash ?? null,
      profileImage: user.profileImage ?? null,
      role: user.role ?? 'USER',
      balance: user.balance ?? 0,
      telegramId: user.telegramId ?? null,
      googleSub: user.googleSub ?? null,
      language: user.language ?? 'tr',
      referredById: user.referredById ?? null,
      createdAt: new Date().toISOString(),
    });
  } catch (error) {
    throw uniqueConflict(error) ?? error;
  }
  return getUser(db, id) as UserRow;
}

export type UserColumn =
  'nickname' | 'phone_number' | 'email' | 'profile_image' | 'fcm_token' | 'language';

/** Sets the given columns; a taken e-mail, nickname or phone number answers 409. */
export function updateUser(
  db: Db,
  id: string,
  changes: Partial<Record<UserColumn, string | null>>,
): void {
  const columns = Object.keys(changes) as UserColumn[];
  if (columns.length === 0) return;
  try {
    db.prepare(
      `UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
    ).run({
      ...changes,
      id,
    });
  } catch (error) {
    throw uniqueConflict(error) ?? error;
  }
}

/**
 * Gives the user this device's push token. A device belongs to whoever signed in last on it,
 * so the token is taken away from any other account first.
 */
export function assignFcmToken(db: Db, userId: string, token: string | null): void {
  db.transaction(() => {
    if (token)
      db.prepare('UPDATE users SET fcm_token = NULL WHERE fcm_token = ? AND id <> ?').run(
        token,
        userId,
      );
    db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?').run(token, userId);
  })();
}

const UNIQUE_MESSAGES: Record<string, MessageKey> = {
  'users.email': 'email_taken',
  'users.nickname': 'nickname_taken',
  'users.phone_number': 'phone_taken',
};

function uniqueConflict(error: unknown): ApiError | null {
  // Checked by shape, not `instanceof`: the native binding keeps the error class of the first
  // JS realm that loaded it, so in a second realm (a test worker's next file) the check fails.
  if (
    typeof error !== 'object' ||
    error === null ||
    !('code' in error) ||
    error.code !== 'SQLITE_CONSTRAINT_UNIQUE' ||
    !('message' in error) ||
    typeof error.message !== 'string'
  ) {
    return null;
  }
  const column = /UNIQUE constraint failed: (\S+)/.exec(error.message)?.[1];
  const key = column ? UNIQUE_MESSAGES[column] : undefined;
  return key ? new ApiError(409, key) : null;
}
