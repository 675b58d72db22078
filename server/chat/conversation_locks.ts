import type { Db } from '../db/database';
import { lockName } from '../db/locks';

/*
 * The locks of a conversation's messages, held until the transaction ends: every writer that
 * decides on the conversation's newest message (a send, a join, a history clear) takes its
 * turn, while other conversations go on. Nothing on SQLite, which runs one transaction at a time.
 */

/** Holds off every other writer of the group's messages. */
export async function lockGroupMessages(db: Db, groupId: string): Promise<void> {
  await lockName(db, 'messages of group', groupId);
}

/** Holds off every other writer of the two users' direct messages. */
export async function lockDirectMessages(db: Db, a: string, b: string): Promise<void> {
  await lockName(db, 'messages between', ...[a, b].sort());
}
