import { sql, type Expression, type SqlBool } from 'kysely';

import { insertionOrder, type Db } from '../db/database';
import type { UserRow } from '../db/schema';
import { comesAfter, pageOf, type ListPosition } from '../db/keyset';
import { containsText } from '../db/text_search';
import { phoneSearchDigits } from '../lib/phone';

/** A search text of the admin console: names and nickname contain it, or the phone its digits. */
export interface PersonSearch {
  text: string;
  /** The digits of a text that reads as (part of) a phone number, else null. */
  digits: string | null;
}

export function personSearch(text: string): PersonSearch {
  return { text, digits: phoneSearchDigits(text) };
}

/** Whether the user row aliased `alias` matches the search by full name, nickname or phone. */
export function personMatches(alias: string, search: PersonSearch): Expression<SqlBool> {
  const column = (name: string) => sql.ref<string | null>(`${alias}.${name}`);
  const fullName = sql<string>`${column('first_name')} || ' ' || ${column('last_name')}`;
  const byName = sql<SqlBool>`(${containsText(fullName, search.text)} OR ${containsText(column('nickname'), search.text)})`;
  return search.digits === null
    ? byName
    : sql<SqlBool>`(${byName} OR ${containsText(column('phone_number'), search.digits)})`;
}

export type PublicUserColumns = Pick<
  UserRow,
  'id' | 'first_name' | 'last_name' | 'nickname' | 'profile_image'
>;

/** The select list of `PublicUserColumns` from users joined as `u`. */
export const publicUserColumns = [
  'u.id',
  'u.first_name',
  'u.last_name',
  'u.nickname',
  'u.profile_image',
] as const;

/**
 * The select list of a person reference (`toPersonRef` / `personRef`) from users joined as
 * `alias`: `personColumns('s', 'sender_')` selects `sender_id`, `sender_nickname`,
 * `sender_first_name`.
 */
export function personColumns<const A extends string, const P extends string>(alias: A, prefix: P) {
  return [
    `${alias}.id as ${prefix}id`,
    `${alias}.nickname as ${prefix}nickname`,
    `${alias}.first_name as ${prefix}first_name`,
  ] as const;
}

/**
 * Users whose nickname contains the text, or whose phone number is `phone` (a whole number
 * only: parts of numbers find nobody, so numbers cannot be rebuilt digit by digit); the exact
 * nickname first (in either case, in any script), then by folded nickname, a number's owner
 * without one before them: the same order on both engines, whose NULLs sort apart. Banned
 * users and the one searching (`callerId`) are not found.
 */
export async function searchUsers(
  db: Db,
  query: { text: string; phone: string | null; limit: number; callerId: string },
): Promise<PublicUserColumns[]> {
  return db
    .selectFrom('users')
    .select(['id', 'first_name', 'last_name', 'nickname', 'profile_image'])
    .where('is_banned', '=', 0)
    .where('id', '<>', query.callerId)
    .where((eb) =>
      query.phone === null
        ? containsText(eb.ref('nickname'), query.text)
        : eb.or([
            containsText(eb.ref('nickname'), query.text),
            eb('phone_number', '=', query.phone),
          ]),
    )
    .orderBy(
      sql`CASE WHEN search_fold(nickname) = search_fold(${query.text.normalize('NFC')}) THEN 0 ELSE 1 END`,
    )
    .orderBy(sql`COALESCE(search_fold(nickname), '')`)
    .orderBy('id')
    .limit(query.limit)
    .execute();
}

/**
 * One page of every account for the console, newest first, after `after` when given, filtered
 * by `search` when given.
 */
export async function adminUserPage(
  db: Db,
  search: PersonSearch | null,
  after: ListPosition | null,
  limit: number,
): Promise<{ rows: UserRow[]; next: ListPosition | null }> {
  let query = db.selectFrom('users as u').selectAll('u').select(insertionOrder('u').as('seq'));
  if (search !== null) {
    query = query.where((eb) =>
      eb.or([personMatches('u', search), containsText(eb.ref('u.email'), search.text)]),
    );
  }
  if (after !== null) query = query.where(comesAfter('u.created_at', 'u.rowid', after));
  const rows = await query
    .orderBy('u.created_at', 'desc')
    .orderBy(insertionOrder('u'), 'desc')
    .limit(limit + 1)
    .execute();
  return pageOf(rows, limit);
}

/**
 * The user a contact book's number names: the holder of its likeliest reading that anyone holds
 * (`contactNumberReadings`), unless that is the caller or a banned user. One number names one
 * person, never someone whose number only ends alike.
 */
export async function findUserIdByContactNumber(
  db: Db,
  readings: readonly string[],
  callerId: string,
): Promise<string | null> {
  if (readings.length === 0) return null;
  const rows = await db
    .selectFrom('users')
    .select(['id', 'phone_number', 'is_banned'])
    .where('phone_number', 'in', readings)
    .execute();
  const holder = readings
    .map((reading) => rows.find((row) => row.phone_number === reading))
    .find((row) => row !== undefined);
  return holder && holder.id !== callerId && holder.is_banned === 0 ? holder.id : null;
}
