import type { Db } from '../db/database';
import { preparedQuery } from '../db/prepared_query';
import type { MessageBaseRow } from '../db/schema';
import { lockGroupMessages } from './conversation_locks';
import { afterClear } from './direct_history_repo';

/**
 * The rows of `conversation_summaries`: per user and conversation the newest message the user
 * sees and the count unread by them. Every function here runs inside the transaction of the
 * message write it follows, so a summary never disagrees with the messages.
 */

type SummaryMessage = Pick<
  MessageBaseRow,
  'id' | 'sender_id' | 'receiver_id' | 'group_id' | 'created_at' | 'is_read'
>;

/** A new message (always the newest of its conversation) and one more unread for recipients. */
export async function summarizeNewMessage(db: Db, row: SummaryMessage): Promise<void> {
  if (row.group_id !== null) {
    await db
      .updateTable('conversation_summaries')
      .set((eb) => ({
        last_message_id: row.id,
        unread_count: eb(
          'unread_count',
          '+',
          eb.case().when('user_id', '<>', row.sender_id).then(1).else(0).end(),
        ),
      }))
      .where('group_id', '=', row.group_id)
      .execute();
    return;
  }
  await summarizeDirectSides(db, row.sender_id, row.receiver_id ?? '', row.id);
}

/**
 * Both sides of a direct conversation get the new message in one statement; the receiver's
 * side gets one more unread.
 */
const summarizeDirectSides = preparedQuery(
  (db, senderId: string, receiverId: string, messageId: string) =>
    db
      .insertInto('conversation_summaries')
      .values([
        {
          user_id: senderId,
          peer_id: receiverId,
          group_id: null,
          last_message_id: messageId,
          unread_count: 0,
        },
        {
          user_id: receiverId,
          peer_id: senderId,
          group_id: null,
          last_message_id: messageId,
          unread_count: 1,
        },
      ])
      .onConflict((oc) =>
        oc.columns(['user_id', 'peer_id']).doUpdateSet((eb) => ({
          last_message_id: eb.ref('excluded.last_message_id'),
          unread_count: eb(
            'conversation_summaries.unread_count',
            '+',
            eb.ref('excluded.unread_count'),
          ),
        })),
      ),
);

/**
 * One unread fewer for the receiver of a direct message (read or deleted while unread), unless
 * the receiver's history clear had hidden it already.
 */
export async function summarizeDirectUnreadGone(db: Db, row: SummaryMessage): Promise<void> {
  const receiverId = row.receiver_id ?? '';
  await db
    .updateTable('conversation_summaries')
    .set((eb) => ({ unread_count: eb('unread_count', '-', 1) }))
    .where('user_id', '=', receiverId)
    .where('peer_id', '=', row.sender_id)
    .where('unread_count', '>', 0)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('history_clears')
            .select('user_id')
            .where('user_id', '=', receiverId)
            .where('peer_id', '=', row.sender_id)
            .where('cleared_at', '>=', row.created_at),
        ),
      ),
    )
    .execute();
}

/**
 * One unread fewer for the group members who counted the message as unread (joined before it
 * was stored, did not send it, had not read it): `readerId` alone when they have just read it,
 * else all. Call it before the read mark is stored or the message deleted.
 */
export async function summarizeGroupUnreadGone(
  db: Db,
  row: SummaryMessage,
  readerId: string | null,
): Promise<void> {
  const groupId = row.group_id ?? '';
  let query = db
    .updateTable('conversation_summaries')
    .set((eb) => ({ unread_count: eb('unread_count', '-', 1) }))
    .where('group_id', '=', groupId)
    .where('user_id', '<>', row.sender_id)
    .where('unread_count', '>', 0)
    .where('user_id', 'in', (eb) =>
      eb
        .selectFrom('group_members')
        .select('user_id')
        .where('group_id', '=', groupId)
        // A message stored in the millisecond of a join came after it (see `startJoining`).
        .where('joined_at', '<=', row.created_at),
    )
    .where('user_id', 'not in', (eb) =>
      eb.selectFrom('group_message_reads').select('user_id').where('message_id', '=', row.id),
    );
  if (readerId !== null) query = query.where('user_id', '=', readerId);
  await query.execute();
}

/**
 * The newest message of a direct conversation that the user has not cleared: the newer of each
 * way's newest, each an index seek (one filter over both ways walks every direct message).
 */
async function newestDirect(db: Db, userId: string, peerId: string) {
  const newestSent = (senderId: string, receiverId: string) =>
    db
      .selectFrom('messages')
      .select(['id', 'created_at'])
      .where('sender_id', '=', senderId)
      .where('receiver_id', '=', receiverId)
      .where((eb) => afterClear(eb, userId, peerId))
      .orderBy('created_at', 'desc')
      .limit(1)
      .executeTakeFirst();
  const mine = await newestSent(userId, peerId);
  const theirs = await newestSent(peerId, userId);
  if (!mine || !theirs) return mine ?? theirs;
  return mine.created_at > theirs.created_at ? mine : theirs;
}

async function newestInGroup(db: Db, groupId: string) {
  return db
    .selectFrom('messages')
    .select(['id', 'created_at'])
    .where('group_id', '=', groupId)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/**
 * After a message is deleted, the summaries that showed it show the message before it; a
 * direct conversation left without visible messages leaves the user's list.
 */
export async function summarizeDeleted(db: Db, row: SummaryMessage): Promise<void> {
  if (row.group_id !== null) {
    const newest = await newestInGroup(db, row.group_id);
    await db
      .updateTable('conversation_summaries')
      .set({ last_message_id: newest?.id ?? null })
      .where('group_id', '=', row.group_id)
      .where('last_message_id', '=', row.id)
      .execute();
    return;
  }
  const receiverId = row.receiver_id ?? '';
  for (const [userId, peerId] of [
    [row.sender_id, receiverId],
    [receiverId, row.sender_id],
  ] as const) {
    const newest = await newestDirect(db, userId, peerId);
    const showing = db
      .updateTable('conversation_summaries')
      .where('user_id', '=', userId)
      .where('peer_id', '=', peerId)
      .where('last_message_id', '=', row.id);
    if (newest) {
      await showing.set({ last_message_id: newest.id }).execute();
    } else {
      await db
        .deleteFrom('conversation_summaries')
        .where('user_id', '=', userId)
        .where('peer_id', '=', peerId)
        .execute();
    }
  }
}

/** A cleared direct history hides everything up to its newest message: the entry goes. */
export async function summarizeCleared(db: Db, userId: string, peerId: string): Promise<void> {
  await db
    .deleteFrom('conversation_summaries')
    .where('user_id', '=', userId)
    .where('peer_id', '=', peerId)
    .execute();
}

/** Where a member joining a group starts: their `joined_at` and the group's newest message. */
export interface Joining {
  joinedAt: string;
  newestId: string | null;
}

/**
 * A member joining the group at `now` joins later than every message stored so far, with the
 * group's messages locked, so that what counts as unread for them (what was stored at or after
 * `joined_at`) is exactly what the new-message count adds for them, even when the process that
 * stored the group's newest message ran its clock ahead of this one.
 */
export async function startJoining(db: Db, groupId: string, now: number): Promise<Joining> {
  await lockGroupMessages(db, groupId);
  const newest = await newestInGroup(db, groupId);
  const afterNewest = newest ? Date.parse(newest.created_at) + 1 : 0;
  return {
    joinedAt: new Date(Math.max(now, afterNewest)).toISOString(),
    newestId: newest?.id ?? null,
  };
}

/** A new member sees the group's newest message; what was sent before they joined is not unread. */
export async function summarizeJoined(
  db: Db,
  groupId: string,
  userId: string,
  joining: Joining,
): Promise<void> {
  await db
    .insertInto('conversation_summaries')
    .values({
      user_id: userId,
      peer_id: null,
      group_id: groupId,
      last_message_id: joining.newestId,
      unread_count: 0,
    })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export async function summarizeLeft(db: Db, groupId: string, userId: string): Promise<void> {
  await db
    .deleteFrom('conversation_summaries')
    .where('group_id', '=', groupId)
    .where('user_id', '=', userId)
    .execute();
}
