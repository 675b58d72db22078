import { sql } from 'kysely';

import { atomically, type Db } from '../db/database';
import { preparedQuery } from '../db/prepared_query';
import { lockRows } from '../db/locks';
import { threadedWrite } from '../db/write_batch';
import type { Flag, MessageBaseRow, UserRow } from '../db/schema';
import { newTimeOrderedId } from '../lib/ids';
import {
  summarizeCleared,
  summarizeDeleted,
  summarizeDirectUnreadGone,
  summarizeGroupUnreadGone,
  summarizeNewMessage,
} from './conversation_summary_repo';
import { lockDirectMessages, lockGroupMessages } from './conversation_locks';
import { afterClear, betweenUsers } from './direct_history_repo';
import { isGroupMember } from './group_repo';
import { dmRoom, groupRoom } from './rooms';

/** A row of `messages` with its sender's names. */
export interface MessageRow extends MessageBaseRow {
  sender_nickname: string | null;
  sender_first_name: string;
}

export type MessageSender = Pick<UserRow, 'id' | 'nickname' | 'first_name'>;

function selectMessages(db: Db) {
  return db
    .selectFrom('messages')
    .innerJoin('users as s', 's.id', 'messages.sender_id')
    .selectAll('messages')
    .select(['s.nickname as sender_nickname', 's.first_name as sender_first_name']);
}

/** The row as written, with the names of its sender (known to the caller). */
function withSender(
  row: MessageBaseRow,
  sender: Pick<MessageRow, 'sender_nickname' | 'sender_first_name'>,
): MessageRow {
  return {
    ...row,
    sender_nickname: sender.sender_nickname,
    sender_first_name: sender.sender_first_name,
  };
}

export async function getMessage(db: Db, id: string): Promise<MessageRow | undefined> {
  return selectMessages(db).where('messages.id', '=', id).executeTakeFirst();
}

/** The socket room of the message's conversation. */
export function messageRoom(row: Pick<MessageRow, 'sender_id' | 'receiver_id' | 'group_id'>) {
  return row.group_id !== null
    ? groupRoom(row.group_id)
    : dmRoom(row.sender_id, row.receiver_id ?? '');
}

/** A page of history: up to `take` messages before the cursor (all when null), newest first. */
export interface PageQuery {
  before: string | null;
  take: number;
}

export async function groupMessagesPage(
  db: Db,
  groupId: string,
  page: PageQuery,
): Promise<MessageRow[]> {
  let query = selectMessages(db).where('messages.group_id', '=', groupId);
  if (page.before !== null) query = query.where('messages.created_at', '<', page.before);
  return query.orderBy('messages.created_at', 'desc').limit(page.take).execute();
}

/**
 * The direct messages between the two users that `me` has not cleared from their history. Each
 * way is read newest first from its own index and the two are merged: one filter over both ways
 * would walk either every direct message of everyone or the whole conversation for each page.
 */
export async function directMessagesPage(
  db: Db,
  me: string,
  other: string,
  page: PageQuery,
): Promise<MessageRow[]> {
  const sent = (senderId: string, receiverId: string) => {
    let query = selectMessages(db)
      .where('messages.sender_id', '=', senderId)
      .where('messages.receiver_id', '=', receiverId)
      .where((eb) => afterClear(eb, me, other));
    if (page.before !== null) query = query.where('messages.created_at', '<', page.before);
    return query.orderBy('messages.created_at', 'desc').limit(page.take);
  };
  return db
    .selectFrom((eb) =>
      eb
        .selectFrom(sent(me, other).as('mine'))
        .selectAll()
        .unionAll(eb.selectFrom(sent(other, me).as('theirs')).selectAll())
        .as('both'),
    )
    .selectAll()
    .orderBy('created_at', 'desc')
    .limit(page.take)
    .execute();
}

/** The newest time of a direct conversation: one index seek for each way, in one statement. */
const newestDirectTime = preparedQuery((db, a: string, b: string) => {
  const newestSent = (senderId: string, receiverId: string) =>
    db
      .selectFrom('messages')
      .select((eb) => eb.fn.max('created_at').as('created_at'))
      .where('sender_id', '=', senderId)
      .where('receiver_id', '=', receiverId);
  return db
    .selectFrom(newestSent(a, b).unionAll(newestSent(b, a)).as('both'))
    .select((eb) => eb.fn.max('created_at').as('created_at'));
});

const newestGroupTime = preparedQuery((db, groupId: string) =>
  db
    .selectFrom('messages')
    .select((eb) => eb.fn.max('created_at').as('created_at'))
    .where('group_id', '=', groupId),
);

/**
 * The newest creation time in the conversation the message goes to, in epoch milliseconds (0
 * when it has none), with the conversation locked until the transaction ends: every writer of
 * the conversation reads it one at a time, while other conversations go on.
 */
async function newestConversationTime(
  trx: Db,
  senderId: string,
  message: NewMessage,
): Promise<number> {
  let newest: string | null | undefined;
  if (message.groupId !== null) {
    await lockGroupMessages(trx, message.groupId);
    newest = (await newestGroupTime(trx, message.groupId))[0]?.created_at;
  } else if (message.receiverId !== null) {
    await lockDirectMessages(trx, senderId, message.receiverId);
    newest = (await newestDirectTime(trx, senderId, message.receiverId))[0]?.created_at;
  }
  return newest ? Date.parse(newest) : 0;
}

const storeMessage = preparedQuery(
  (
    db,
    id: string,
    senderId: string,
    receiverId: string | null,
    groupId: string | null,
    content: string | null,
    imageUrl: string | null,
    audioUrl: string | null,
    replyToId: string | null,
    createdAt: string,
  ) =>
    db
      .insertInto('messages')
      .values({
        id,
        sender_id: senderId,
        receiver_id: receiverId,
        group_id: groupId,
        content,
        image_url: imageUrl,
        audio_url: audioUrl,
        reply_to_id: replyToId,
        created_at: createdAt,
      })
      .returningAll(),
);

export interface NewMessage {
  receiverId: string | null;
  groupId: string | null;
  content: string | null;
  imageUrl: string | null;
  audioUrl: string | null;
  replyToId: string | null;
}

/**
 * Stores a message of `sender` and gives its row. Its creation time is later than that of
 * every message of its conversation so far (a clash moves one millisecond on): a history is
 * paged by `createdAt`, and two messages of one millisecond would otherwise hide each other
 * behind the cursor. Reading the newest time and writing are one transaction, with the
 * conversation locked, so no other write to it slips in (other processes write too); each
 * resolves once committed.
 */
export async function insertMessage(
  db: Db,
  now: number,
  sender: MessageSender,
  message: NewMessage,
): Promise<MessageRow> {
  const row = await storeNewMessage(db, {
    id: newTimeOrderedId(now),
    now,
    senderId: sender.id,
    message,
  });
  return withSender(row, {
    sender_nickname: sender.nickname,
    sender_first_name: sender.first_name,
  });
}

const storeNewMessage = threadedWrite(
  __filename,
  'storeNewMessage',
  async (
    trx,
    input: { id: string; now: number; senderId: string; message: NewMessage },
  ): Promise<MessageBaseRow> => {
    const { message } = input;
    const last = await newestConversationTime(trx, input.senderId, message);
    const [stored] = await storeMessage(
      trx,
      input.id,
      input.senderId,
      message.receiverId,
      message.groupId,
      message.content,
      message.imageUrl,
      message.audioUrl,
      message.replyToId,
      new Date(Math.max(input.now, last + 1)).toISOString(),
    );
    if (!stored) throw new Error('the message was not stored');
    await summarizeNewMessage(trx, stored);
    return stored;
  },
);

/** A new text for the message (marked edited); gives the row as it then stands. */
export async function editMessage(
  db: Db,
  message: MessageRow,
  content: string | null,
): Promise<MessageRow> {
  const row = await db
    .updateTable('messages')
    .set({ content, is_edited: 1 })
    .where('id', '=', message.id)
    .returningAll()
    .executeTakeFirstOrThrow();
  return withSender(row, message);
}

/** Pins an unpinned message and unpins a pinned one; gives the row as it then stands. */
export async function togglePin(db: Db, message: MessageRow): Promise<MessageRow> {
  const row = await db
    .updateTable('messages')
    .set({ is_pinned: sql<Flag>`1 - is_pinned` })
    .where('id', '=', message.id)
    .returningAll()
    .executeTakeFirstOrThrow();
  return withSender(row, message);
}

/** Deletes the message (nothing when it is gone) and takes it out of its conversation's summaries. */
export async function deleteMessage(db: Db, id: string): Promise<void> {
  await atomically(db, async (trx) => {
    // A read mark arriving meanwhile must not take the same unread off twice.
    await lockRows(trx, 'messages', [id]);
    const row = await trx
      .selectFrom('messages')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) return;
    if (row.group_id !== null) await summarizeGroupUnreadGone(trx, row, null);
    else if (row.is_read === 0) await summarizeDirectUnreadGone(trx, row);
    await trx.deleteFrom('messages').where('id', '=', id).execute();
    await summarizeDeleted(trx, row);
  });
}

/** Whether the user takes part in the message's conversation. */
export async function isParticipant(db: Db, userId: string, row: MessageRow): Promise<boolean> {
  if (row.group_id === null) return row.sender_id === userId || row.receiver_id === userId;
  return isGroupMember(db, row.group_id, userId);
}

/** Marks a direct message read (by its receiver); false when it already was. */
export async function markDirectMessageRead(db: Db, message: MessageBaseRow): Promise<boolean> {
  return atomically(db, async (trx) => {
    const result = await trx
      .updateTable('messages')
      .set({ is_read: 1 })
      .where('id', '=', message.id)
      .where('is_read', '=', 0)
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) return false;
    await summarizeDirectUnreadGone(trx, message);
    return true;
  });
}

/** Which of these group messages the member has read. */
export async function groupMessagesReadBy(
  db: Db,
  userId: string,
  messageIds: readonly string[],
): Promise<Set<string>> {
  if (messageIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('group_message_reads')
    .select('message_id')
    .where('user_id', '=', userId)
    .where('message_id', 'in', messageIds)
    .execute();
  return new Set(rows.map((row) => row.message_id));
}

/**
 * Records that a member read a group message (the message then counts as read by someone);
 * false when that member had read it already.
 */
export async function markGroupMessageRead(
  db: Db,
  message: MessageBaseRow,
  userId: string,
  readAt: string,
): Promise<boolean> {
  return atomically(db, async (trx) => {
    // Reads and the deletion of one message take turns (the deletion locks it too), so a
    // repeat sees the first's mark and a read coming after the deletion finds nothing to mark.
    await lockRows(trx, 'messages', [message.id]);
    const stored = await trx
      .selectFrom('messages')
      .select('id')
      .where('id', '=', message.id)
      .executeTakeFirst();
    if (!stored) return false;
    // Counted before the mark exists: only a member who had not read it loses an unread.
    await summarizeGroupUnreadGone(trx, message, userId);
    const added = await trx
      .insertInto('group_message_reads')
      .values({ message_id: message.id, user_id: userId, read_at: readAt })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    await trx.updateTable('messages').set({ is_read: 1 }).where('id', '=', message.id).execute();
    return (added.numInsertedOrUpdatedRows ?? 0n) > 0n;
  });
}

/**
 * Hides the direct history with the peer from the user, up to its newest message: later
 * messages show as usual. Nothing happens when they have exchanged none.
 */
export async function clearDirectHistory(db: Db, userId: string, peerId: string): Promise<void> {
  await atomically(db, async (trx) => {
    // A message stored meanwhile is not cleared, so its summary must not go with the others.
    await lockDirectMessages(trx, userId, peerId);
    const newest = await trx
      .selectFrom('messages')
      .select((eb) => eb.fn.max('created_at').as('created_at'))
      .where((eb) => betweenUsers(eb, userId, peerId))
      .executeTakeFirst();
    if (!newest?.created_at) return;
    await trx
      .insertInto('history_clears')
      .values({ user_id: userId, peer_id: peerId, cleared_at: newest.created_at })
      .onConflict((oc) =>
        oc.columns(['user_id', 'peer_id']).doUpdateSet({ cleared_at: newest.created_at }),
      )
      .execute();
    await summarizeCleared(trx, userId, peerId);
  });
}

/** The users someone has a direct conversation with (who learn of their presence). */
export async function directPartnerIds(db: Db, userId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('messages')
    .select('receiver_id as peer')
    .where('sender_id', '=', userId)
    .where('receiver_id', 'is not', null)
    .union(db.selectFrom('messages').select('sender_id as peer').where('receiver_id', '=', userId))
    .execute();
  return rows.flatMap((row) => (row.peer === null ? [] : [row.peer]));
}
