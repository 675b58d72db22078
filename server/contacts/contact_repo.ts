import { sql } from 'kysely';

import type { Db } from '../db/database';
import type { UserRow } from '../db/schema';
import { publicUserColumns } from '../users/user_search_repo';

/** Saves (or renames) the contact in the owner's list. */
export async function saveContact(
  db: Db,
  ownerId: string,
  contactUserId: string,
  savedName: string | null,
  now: string,
): Promise<void> {
  await db
    .insertInto('contacts')
    .values({
      owner_id: ownerId,
      contact_user_id: contactUserId,
      saved_name: savedName,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) =>
      oc
        .columns(['owner_id', 'contact_user_id'])
        .doUpdateSet({ saved_name: savedName, updated_at: now }),
    )
    .execute();
}

export type ContactRow = Pick<
  UserRow,
  'id' | 'first_name' | 'last_name' | 'nickname' | 'phone_number' | 'profile_image'
> & { saved_name: string | null };

/**
 * The owner's saved contacts who are not banned, by the name shown, folded as the searches fold
 * it (lower() knows the capitals of ASCII only on SQLite and under PostgreSQL's C locale).
 */
export async function listContacts(db: Db, ownerId: string): Promise<ContactRow[]> {
  return db
    .selectFrom('contacts as c')
    .innerJoin('users as u', 'u.id', 'c.contact_user_id')
    .select([...publicUserColumns, 'u.phone_number', 'c.saved_name'])
    .where('c.owner_id', '=', ownerId)
    .where('u.is_banned', '=', 0)
    .orderBy(sql`search_fold(COALESCE(c.saved_name, u.nickname, u.first_name))`)
    .orderBy('u.id')
    .execute();
}
