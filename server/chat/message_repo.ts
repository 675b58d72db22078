import type { Db } from '../db/database';
import { newId } from '../lib/ids';
import { dmRoom, groupRoom } from './rooms';

/** A row of `messages` joined with its sender's names. */
export interface MessageRow {
  id: string;
  sender_id: string;
  receiver_id: string | null;
  group_id: string | null;
  content: string | null;
  image_url: string | null;
  audio_url: string | null;
  reply_to_id: string | null;
  is_read: 0 | 1;
  is_edited: 0 | 1;
  is_pinned: 0 | 1;
  created_at: string;
  sender_nickname: string | null;
  sender_first_name: string;
}

export const MESSAGE_SELECT = `
  SELECT m.*, s.nickname AS sender_nickname, s.first_name AS sender_first_name
  FROM messages m JOIN users s ON s.id = m.sender_id`;

/** The message record the app reads. */
export function toMessageRecord(row: MessageRow) {
  return {
    id: row.id,
    senderId: row.sender_id,
    receiverId: row.receiver_id,
    groupId: row.group_id,
    content: row.content,
    imageUrl: row.image_url,
    audioUrl: row.audio_url,
    replyToId: row.reply_to_id,
    createdAt: row.created_at,
    isRead: row.is_read === 1,
    isEdited: row.is_edited === 1,
    isPinned: row.is_pinned === 1,
    sender: { id: row.sender_id, nickname: row.sender_nickname, firstName: row.sender_first_name },
  };
}

export type MessageRecord = ReturnType<typeof toMessageRecord>;

export function getMessage(db: Db, id: string): MessageRow | undefined {
  return db.prepare<[string], MessageRow>(`${MESSAGE_SELECT} WHERE m.id = ?`).get(id);
}

/** The socket room of the message's conversation. */
export function messageRoom(row: Pick<MessageRow, 'sender_id' | 'receiver_id' | 'group_id'>) {
  return row.group_id !== null
    ? groupRoom(row.group_id)
    : dmRoom(row.sender_id, row.receiver_id ?? '');
}

const lastStamp = new WeakMap<Db, number>();

/**
 * A creation time later than every message stored so far: the history is paged by `createdAt`,
 * and two messages of one millisecond would otherwise hide each other behind the cursor.
 */
function nextCreatedAt(db: Db, now: number): string {
  let last = lastStamp.get(db);
  if (last === undefined) {
    const newest = db
      .prepare<[], { created_at: string | null }>(
        'SELECT MAX(created_at) AS created_at FROM messages',
      )
      .get()?.created_at;
    last = newest ? Date.parse(newest) : 0;
  }
  const stamp = Math.max(now, last + 1);
  lastStamp.set(db, stamp);
  return new Date(stamp).toISOString();
}

export interface NewMessage {
  senderId: string;
  receiverId: string | null;
  groupId: string | null;
  content: string | null;
  imageUrl: string | null;
  audioUrl: string | null;
  replyToId: string | null;
}

export function insertMessage(db: Db, now: number, message: NewMessage): MessageRow {
  const id = newId();
  db.prepare(
    `INSERT INTO messages (id, sender_id, receiver_id, group_id, content, image_url, audio_url,
       reply_to_id, created_at)
     VALUES (@id, @senderId, @receiverId, @groupId, @content, @imageUrl, @audioUrl, @replyToId,
       @createdAt)`,
  ).run({ ...message, id, createdAt: nextCreatedAt(db, now) });
  return getMessage(db, id) as MessageRow;
}

/** Whether the user takes part in the message's conversation. */
export function isParticipant(db: Db, userId: string, row: MessageRow): boolean {
  if (row.group_id === null) return row.sender_id === userId || row.receiver_id === userId;
  return isGroupMember(db, row.group_id, userId);
}

export function isGroupMember(db: Db, groupId: string, userId: string): boolean {
  return (
    db
      .prepare<[string, string], { one: number }>(
        'SELECT 1 AS one FROM group_members WHERE group_id = ? AND user_id = ?',
      )
      .get(groupId, userId) !== undefined
  );
}

/** The users someone has a direct conversation with (who learn of their presence). */
export function directPartnerIds(db: Db, userId: string): string[] {
  return db
    .prepare<[string, string], { peer: string }>(
      `SELECT receiver_id AS peer FROM messages WHERE sender_id = ? AND receiver_id IS NOT NULL
       UNION
       SELECT sender_id AS peer FROM messages WHERE receiver_id = ?`,
    )
    .all(userId, userId)
    .map((row) => row.peer);
}
