import { sql, type ExpressionBuilder, type InsertObject, type Updateable } from 'kysely';

import { uniqueViolationColumn } from '../db/constraint_errors';
import { insertionOrder, type Db } from '../db/database';
import { preparedQuery } from '../db/prepared_query';
import type { Database, Role, UserRow, UserTable } from '../db/schema';
import { ApiError } from '../http/api_error';
import type { Language, MessageKey } from '../i18n/messages';
import { newId } from '../lib/ids';
import { wholePhoneNumber } from '../lib/phone';

// Read on every request (the signed-in user).
const userById = preparedQuery((db, id: string) =>
  db.selectFrom('users').selectAll().where('id', '=', id),
);

export async function getUser(db: Db, id: string): Promise<UserRow | undefined> {
  return (await userById(db, id))[0];
}

export async function requireUser(db: Db, id: string): Promise<UserRow> {
  const user = await getUser(db, id);
  if (!user) throw new ApiError(404, 'user_not_found');
  return user;
}

/**
 * The account a login id names: an e-mail address (contains "@"), a phone number (a "+" or
 * only digits and separators) or a nickname. Nicknames can hold neither "@" nor only digits,
 * so the three never overlap.
 */
export async function findUserByLoginId(db: Db, loginId: string): Promise<UserRow | undefined> {
  const id = loginId.trim();
  if (id.includes('@')) return findUserByEmail(db, id);
  const phone = wholePhoneNumber(id);
  const query = db.selectFrom('users').selectAll();
  return phone
    ? query.where('phone_number', '=', phone).executeTakeFirst()
    : query
        .where(namedBy(id))
        .orderBy(sql`nickname_fold IS NULL`, 'desc')
        .executeTakeFirst();
}

/** A nickname's fold as stored and compared: the engine's own search_fold. */
const foldOf = (nickname: string) => sql<string>`search_fold(${nickname})`;

/**
 * Whether the user goes by `nickname`: its fold is the user's, or it is the very nickname of a
 * user whose nickname has no fold (one that folded alike with an older one before folds were
 * kept). Two users can match, the fold's holder and such an older nickname typed as it is:
 * whoever reads one row puts the second first (`nickname_fold IS NULL` descending).
 */
function namedBy(typed: string) {
  // Nicknames are stored NFC (normalizeNickname).
  const nickname = typed.normalize('NFC');
  return (eb: ExpressionBuilder<Database, 'users'>) =>
    eb.or([
      eb('nickname_fold', '=', foldOf(nickname)),
      eb.and([eb('nickname_fold', 'is', null), eb('nickname', '=', nickname)]),
    ]);
}

export async function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', email.toLowerCase())
    .executeTakeFirst();
}

export async function findUserByGoogleSub(db: Db, sub: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('google_sub', '=', sub).executeTakeFirst();
}

export async function findUserByTelegramId(
  db: Db,
  telegramId: string,
): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('telegram_id', '=', telegramId)
    .executeTakeFirst();
}

/** The id of the user a nickname or an id names (referral codes are either). */
export async function findUserIdByNicknameOrId(db: Db, text: string): Promise<string | null> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where((eb) => eb.or([namedBy(text)(eb), eb('id', '=', text)]))
    .orderBy(sql`nickname_fold IS NULL`, 'desc')
    .executeTakeFirst();
  return row?.id ?? null;
}

export async function isNicknameTaken(db: Db, nickname: string): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').where(namedBy(nickname)).executeTakeFirst();
  return row !== undefined;
}

export async function countUsers(db: Db): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return row.n;
}

/** The administrator users write to for help: the longest-serving one who is not banned. */
export async function findSupportAdmin(db: Db): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('role', '=', 'ADMIN')
    .where('is_banned', '=', 0)
    .orderBy('created_at')
    .orderBy(insertionOrder('users'))
    .limit(1)
    .executeTakeFirst();
}

export interface NewUser {
  firstName: string;
  lastName: string;
  email?: string | null;
  /** The address was proven (a code that came back, or Google's word). */
  emailVerified?: boolean;
  nickname?: string | null;
  phoneNumber?: string | null;
  passwordHash?: string | null;
  profileImage?: string | null;
  role?: Role;
  balance?: number;
  telegramId?: string | null;
  googleSub?: string | null;
  language?: Language;
  referredById?: string | null;
}

/** Inserts an account and gives its row; a taken e-mail, nickname or phone number answers 409. */
export async function insertUser(db: Db, user: NewUser): Promise<UserRow> {
  const row: InsertObject<Database, 'users'> = {
    id: newId(),
    first_name: user.firstName,
    last_name: user.lastName,
    email: user.email?.toLowerCase() ?? null,
    email_verified: user.emailVerified && user.email ? 1 : 0,
    nickname: user.nickname ?? null,
    nickname_fold: user.nickname ? foldOf(user.nickname) : null,
    phone_number: user.phoneNumber ?? null,
    password_hash: user.passwordHash ?? null,
    profile_image: user.profileImage ?? null,
    role: user.role ?? 'USER',
    balance: user.balance ?? 0,
    telegram_id: user.telegramId ?? null,
    google_sub: user.googleSub ?? null,
    language: user.language ?? 'tr',
    referred_by_id: user.referredById ?? null,
    created_at: new Date().toISOString(),
  };
  try {
    return await db.insertInto('users').values(row).returningAll().executeTakeFirstOrThrow();
  } catch (error) {
    throw uniqueConflict(error) ?? error;
  }
}

/** What the profile and the sign-in change on an account. */
export type UserChanges = Pick<
  Updateable<UserTable>,
  'nickname' | 'phone_number' | 'email' | 'email_verified' | 'profile_image' | 'language'
>;

/**
 * Sets the given columns and gives the row as it then stands; a taken e-mail, nickname or phone
 * number answers 409.
 */
export async function updateUser(db: Db, id: string, changes: UserChanges): Promise<UserRow> {
  if (Object.keys(changes).length === 0) return requireUser(db, id);
  try {
    const fold =
      changes.nickname === undefined
        ? {}
        : { nickname_fold: changes.nickname ? foldOf(changes.nickname) : null };
    const row = await db
      .updateTable('users')
      .set({ ...changes, ...fold })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirst();
    if (!row) throw new ApiError(404, 'user_not_found');
    return row;
  } catch (error) {
    throw uniqueConflict(error) ?? error;
  }
}

/**
 * Gives the user this device's push token (null: none), given by the session of `sessionHash`,
 * and gives the user's row. A device belongs to whoever signed in last on it, so the same
 * statement takes the token away from any other account; the session's end takes it away too.
 */
export async function assignFcmToken(
  db: Db,
  userId: string,
  token: string | null,
  sessionHash: string,
): Promise<UserRow> {
  const rows = await db
    .updateTable('users')
    .set((eb) => ({
      fcm_token: eb.case().when('id', '=', userId).then(token).else(null).end(),
      fcm_token_session: eb
        .case()
        .when('id', '=', userId)
        .then(token === null ? null : sessionHash)
        .else(null)
        .end(),
    }))
    .where((eb) =>
      token === null
        ? eb('id', '=', userId)
        : eb.or([eb('id', '=', userId), eb('fcm_token', '=', token)]),
    )
    .returningAll()
    .execute();
  const row = rows.find((candidate) => candidate.id === userId);
  if (!row) throw new ApiError(404, 'user_not_found');
  return row;
}

const NO_PUSH_TOKEN = { fcm_token: null, fcm_token_session: null } as const;

/** Takes this device's push token from the user signing out on it; another device's stays. */
export async function releaseFcmToken(db: Db, userId: string, token: string): Promise<void> {
  await db
    .updateTable('users')
    .set(NO_PUSH_TOKEN)
    .where('id', '=', userId)
    .where('fcm_token', '=', token)
    .execute();
}

/** Forgets a push token the push service reported as no longer valid, whoever holds it. */
export async function clearFcmToken(db: Db, token: string): Promise<void> {
  await db.updateTable('users').set(NO_PUSH_TOKEN).where('fcm_token', '=', token).execute();
}

/** How many sessions one statement releases: an idle sweep may end more than it takes. */
const RELEASE_SLICE = 500;

/** Takes from their users the push tokens that these ended sessions gave. */
export async function releaseSessionFcmTokens(
  db: Db,
  sessionHashes: readonly string[],
): Promise<void> {
  for (let start = 0; start < sessionHashes.length; start += RELEASE_SLICE) {
    await db
      .updateTable('users')
      .set(NO_PUSH_TOKEN)
      .where('fcm_token_session', 'in', sessionHashes.slice(start, start + RELEASE_SLICE))
      .execute();
  }
}

export async function setGoogleSub(db: Db, userId: string, sub: string): Promise<UserRow> {
  return db
    .updateTable('users')
    .set({ google_sub: sub })
    .where('id', '=', userId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** A ban also drops the push token: no device is signed in as the user any more. */
export async function setBanned(db: Db, userId: string, banned: boolean): Promise<UserRow> {
  return db
    .updateTable('users')
    .set(banned ? { is_banned: 1, ...NO_PUSH_TOKEN } : { is_banned: 0 })
    .where('id', '=', userId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function setPublicKey(db: Db, userId: string, publicKey: string): Promise<void> {
  await db.updateTable('users').set({ public_key: publicKey }).where('id', '=', userId).execute();
}

export async function setLastSeen(db: Db, userId: string, lastSeen: string): Promise<void> {
  await db.updateTable('users').set({ last_seen: lastSeen }).where('id', '=', userId).execute();
}

const UNIQUE_MESSAGES: Record<string, MessageKey> = {
  'users.email': 'email_taken',
  'users.nickname': 'nickname_taken',
  'users.nickname_fold': 'nickname_taken',
  'users.phone_number': 'phone_taken',
};

/** A taken e-mail, nickname or phone number as the 409 the user sees; else null. */
function uniqueConflict(error: unknown): ApiError | null {
  const column = uniqueViolationColumn(error);
  const key = column ? UNIQUE_MESSAGES[column] : undefined;
  return key ? new ApiError(409, key) : null;
}
