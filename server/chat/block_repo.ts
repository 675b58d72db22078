import { expressionBuilder } from 'kysely';

import { insertionOrder, type Db } from '../db/database';
import type { Database } from '../db/schema';
import { publicUserColumns, type PublicUserColumns } from '../users/user_search_repo';

/**
 * Whether either user has blocked the other, as a part of a larger query (a send reads it with
 * the receiver's row): two key look-ups, which SQLite runs faster than one OR of both pairs.
 */
export function blockedEitherWay(a: string, b: string) {
  const eb = expressionBuilder<Database, never>();
  const blocks = (blocker: string, blocked: string) =>
    eb.exists(
      eb
        .selectFrom('blocks')
        .select('blocker_id')
        .where('blocker_id', '=', blocker)
        .where('blocked_id', '=', blocked),
    );
  return eb.or([blocks(a, b), blocks(b, a)]);
}

/** Whether either user has blocked the other. */
export async function isBlockedEitherWay(db: Db, a: string, b: string): Promise<boolean> {
  const row = await db.selectNoFrom(blockedEitherWay(a, b).as('blocked')).executeTakeFirstOrThrow();
  return Boolean(row.blocked);
}

/** Whether `blockerId` has blocked `blockedId`. */
export async function isBlockedBy(db: Db, blockerId: string, blockedId: string): Promise<boolean> {
  const row = await db
    .selectFrom('blocks')
    .select('blocker_id')
    .where('blocker_id', '=', blockerId)
    .where('blocked_id', '=', blockedId)
    .executeTakeFirst();
  return row !== undefined;
}

/** The users on either side of a block with the user (they do not see each other's stories). */
export async function blockedEitherWayIds(db: Db, userId: string): Promise<Set<string>> {
  const rows = await db
    .selectFrom('blocks')
    .select('blocked_id as id')
    .where('blocker_id', '=', userId)
    .union(db.selectFrom('blocks').select('blocker_id as id').where('blocked_id', '=', userId))
    .execute();
  return new Set(rows.map((row) => row.id));
}

export async function insertBlock(db: Db, blockerId: string, blockedId: string): Promise<void> {
  await db
    .insertInto('blocks')
    .values({ blocker_id: blockerId, blocked_id: blockedId, created_at: new Date().toISOString() })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export async function deleteBlock(db: Db, blockerId: string, blockedId: string): Promise<void> {
  await db
    .deleteFrom('blocks')
    .where('blocker_id', '=', blockerId)
    .where('blocked_id', '=', blockedId)
    .execute();
}

export type BlockedRow = PublicUserColumns & { created_at: string };

/** The users the blocker has blocked, the latest first. */
export async function listBlocked(db: Db, blockerId: string): Promise<BlockedRow[]> {
  return db
    .selectFrom('blocks as b')
    .innerJoin('users as u', 'u.id', 'b.blocked_id')
    .select([...publicUserColumns, 'b.created_at'])
    .where('b.blocker_id', '=', blockerId)
    .orderBy('b.created_at', 'desc')
    .orderBy(insertionOrder('b'), 'desc')
    .execute();
}
