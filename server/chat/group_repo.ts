/*
 * Reads and writes groups and their memberships, in `chat_groups` and `group_members`. Plain
 * lookups run directly on the handle they are given, while deleting a group, joining and leaving
 * run through `atomically`, so their steps stand or fall together. Joining and leaving also update
 * the conversation summaries within that transaction, and joining has a fixed order:
 * `startJoining`, then the member row, then `summarizeJoined`. No function here checks whether the
 * caller may make the change.
 */
import { sql, type SqlBool } from 'kysely';

import { atomically, insertionOrder, type Db } from '../db/database';
import type { GroupRow } from '../db/schema';
import { containsText } from '../db/text_search';
import { ApiError } from '../http/api_error';
import { newId } from '../lib/ids';
import { startJoining, summarizeJoined, summarizeLeft } from './conversation_summary_repo';
import { publicUserColumns, type PublicUserColumns } from '../users/user_search_repo';

/**
 * Gives undefined for an unknown id, for callers that can go on without the group; `requireGroup`
 * turns the same result into a 404.
 */
export async function getGroup(db: Db, id: string): Promise<GroupRow | undefined> {
  return db.selectFrom('chat_groups').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function requireGroup(db: Db, id: string): Promise<GroupRow> {
  const group = await getGroup(db, id);
  if (!group) throw new ApiError(404, 'group_not_found');
  return group;
}

export async function isGroupMember(db: Db, groupId: string, userId: string): Promise<boolean> {
  const row = await db
    .selectFrom('group_members')
    .select('user_id')
    .where('group_id', '=', groupId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

export type MemberRow = PublicUserColumns & { joined_at: string };

/** The members of the group: its creator first, then in the order they joined. */
export async function listMembers(db: Db, group: GroupRow): Promise<MemberRow[]> {
  // The comparison with the creator's id yields 1 for the creator's row and 0 for the others, so
  // descending order puts it on top. Members with the same `joined_at` are then ordered by
  // `insertionOrder`.
  return db
    .selectFrom('group_members as gm')
    .innerJoin('users as u', 'u.id', 'gm.user_id')
    .select([...publicUserColumns, 'gm.joined_at'])
    .where('gm.group_id', '=', group.id)
    .orderBy(sql`u.id = ${group.creator_id}`, 'desc')
    .orderBy('gm.joined_at')
    .orderBy(insertionOrder('gm'))
    .execute();
}

export interface NewGroup {
  name: string;
  groupImage: string | null;
  isPrivate: boolean;
  creatorId: string;
}

/**
 * Writes the group row alone: the creator gets no `group_members` row from this insert and counts
 * as a member only once `addMember` has run for them.
 */
export async function insertGroup(db: Db, group: NewGroup): Promise<GroupRow> {
  return db
    .insertInto('chat_groups')
    .values({
      id: newId(),
      name: group.name,
      group_image: group.groupImage,
      is_private: group.isPrivate ? 1 : 0,
      creator_id: group.creatorId,
      created_at: new Date().toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Writes only what is given: a rename and a picture change that overlap (the picture still
 * being stored) both stand.
 */
export async function updateGroup(
  db: Db,
  id: string,
  changes: { name?: string; groupImage?: string | null },
): Promise<GroupRow> {
  // Undefined leaves a column out, while null is a value to write: `{ groupImage: null }` becomes
  // `{ group_image: null }` and removes the picture, with the name untouched. Spreading the
  // `false` of a failed test adds nothing.
  const values = {
    ...(changes.name !== undefined && { name: changes.name }),
    ...(changes.groupImage !== undefined && { group_image: changes.groupImage }),
  };
  // An UPDATE needs at least one column to set, so an empty change just reads the row. An unknown
  // id gives a 404 here, but the no-result error of `executeTakeFirstOrThrow` below.
  if (Object.keys(values).length === 0) return requireGroup(db, id);
  return db
    .updateTable('chat_groups')
    .set(values)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Deleting a group deletes its members and messages with it; gives who its members were. */
export async function deleteGroup(db: Db, id: string): Promise<string[]> {
  return atomically(db, async (trx) => {
    // Member rows go first so that `returning` can report them: once the group is deleted they are
    // gone with it. A group without members gives an empty list.
    const members = await trx
      .deleteFrom('group_members')
      .where('group_id', '=', id)
      .returning('user_id')
      .execute();
    await trx.deleteFrom('chat_groups').where('id', '=', id).execute();
    return members.map((member) => member.user_id);
  });
}

/** Adds the user to the group at `now`; false when they already were a member. */
export async function addMember(
  db: Db,
  groupId: string,
  userId: string,
  now: number,
): Promise<boolean> {
  return atomically(db, async (trx) => {
    // Comes before the insert because the new row takes its `joined_at` from the result, and
    // `summarizeJoined` gets the same object afterwards.
    const joining = await startJoining(trx, groupId, now);
    const result = await trx
      .insertInto('group_members')
      .values({ group_id: groupId, user_id: userId, joined_at: joining.joinedAt })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    // A conflicting insert does nothing and counts 0 rows, so a repeated join keeps its first
    // `joined_at` and returns before the summaries are touched a second time. The counts are
    // bigints, hence `0n`.
    if ((result.numInsertedOrUpdatedRows ?? 0n) === 0n) return false;
    await summarizeJoined(trx, groupId, userId, joining);
    return true;
  });
}

/** Removes the user from the group; false when they were no member. */
export async function removeMember(db: Db, groupId: string, userId: string): Promise<boolean> {
  return atomically(db, async (trx) => {
    const result = await trx
      .deleteFrom('group_members')
      .where('group_id', '=', groupId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    // Runs in the same transaction even when no member row was deleted; only the returned value
    // tells the two cases apart.
    await summarizeLeft(trx, groupId, userId);
    return result.numDeletedRows > 0n;
  });
}

/**
 * `is_member` may arrive as 0 or 1 as well as a boolean, so test its truth rather than comparing
 * it with `true`.
 */
export type GroupSearchRow = GroupRow & { member_count: number; is_member: SqlBool };

/**
 * Groups whose name contains the text, the largest first, then by name in either case and any
 * script. Private groups are found only by their members.
 */
export async function searchGroups(
  db: Db,
  viewerId: string,
  text: string,
  limit: number,
): Promise<GroupSearchRow[]> {
  // Count and membership come from subqueries, not joins, so a group stays one row however many
  // members it has. The privacy filter applies before the limit, so hidden groups take up no
  // places in the result. `g.id` comes last to keep the order fixed between groups of equal size
  // and name.
  return db
    .selectFrom('chat_groups as g')
    .selectAll('g')
    .select((eb) => [
      eb
        .selectFrom('group_members as c')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('c.group_id', '=', 'g.id')
        .$asScalar()
        .$notNull()
        .as('member_count'),
      eb
        .exists(
          eb
            .selectFrom('group_members as m')
            .select('m.user_id')
            .whereRef('m.group_id', '=', 'g.id')
            .where('m.user_id', '=', viewerId),
        )
        .as('is_member'),
    ])
    .where((eb) => containsText(eb.ref('g.name'), text))
    .where((eb) =>
      eb.or([
        eb('g.is_private', '=', 0),
        eb.exists(
          eb
            .selectFrom('group_members as p')
            .select('p.user_id')
            .whereRef('p.group_id', '=', 'g.id')
            .where('p.user_id', '=', viewerId),
        ),
      ]),
    )
    .orderBy('member_count', 'desc')
    .orderBy(sql`search_fold(g.name)`)
    .orderBy('g.id')
    .limit(limit)
    .execute();
}
