import type { Db } from '../db/database';
import { preparedQuery } from '../db/prepared_query';
import type { MuteTargetType, UserRow } from '../db/schema';
import { blockedEitherWay } from './block_repo';

export async function insertMute(
  db: Db,
  userId: string,
  targetType: MuteTargetType,
  targetId: string,
): Promise<void> {
  await db
    .insertInto('mutes')
    .values({
      user_id: userId,
      target_type: targetType,
      target_id: targetId,
      created_at: new Date().toISOString(),
    })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export async function deleteMute(
  db: Db,
  userId: string,
  targetType: MuteTargetType,
  targetId: string,
): Promise<void> {
  await db
    .deleteFrom('mutes')
    .where('user_id', '=', userId)
    .where('target_type', '=', targetType)
    .where('target_id', '=', targetId)
    .execute();
}

/** Someone a push may go to: their device token and language, and whether they muted the source. */
export type PushRecipient = Pick<UserRow, 'id' | 'fcm_token' | 'language'> & { muted: boolean };

/** Users (as `u`) with whether each has muted the target. */
function selectRecipients(db: Db, targetType: MuteTargetType, targetId: string) {
  return db
    .selectFrom('users as u')
    .select((eb) => [
      'u.id',
      'u.fcm_token',
      'u.language',
      eb
        .exists(
          eb
            .selectFrom('mutes as mu')
            .select('mu.user_id')
            .whereRef('mu.user_id', '=', 'u.id')
            .where('mu.target_type', '=', targetType)
            .where('mu.target_id', '=', targetId),
        )
        .as('muted'),
    ]);
}

/** The user, as a recipient of something `senderId` did (a message, a story reaction). */
const directRecipientRow = preparedQuery((db, senderId: string, userId: string) =>
  selectRecipients(db, 'USER', senderId).where('u.id', '=', userId),
);

export async function directRecipient(
  db: Db,
  senderId: string,
  userId: string,
): Promise<PushRecipient | undefined> {
  const [row] = await directRecipientRow(db, senderId, userId);
  return row && { ...row, muted: Boolean(row.muted) };
}

/** The receiver of a direct message, with whether either of the two has blocked the other. */
export type DirectTarget = PushRecipient & { blocked: boolean };

const directTargetRow = preparedQuery((db, senderId: string, userId: string) =>
  selectRecipients(db, 'USER', senderId)
    .select(blockedEitherWay(senderId, userId).as('blocked'))
    .where('u.id', '=', userId),
);

/**
 * What a direct send needs of its receiver in one read: whether the user exists (else
 * undefined), whether a block stands between the two, and what the push needs.
 */
export async function directTarget(
  db: Db,
  senderId: string,
  userId: string,
): Promise<DirectTarget | undefined> {
  const [row] = await directTargetRow(db, senderId, userId);
  return row && { ...row, muted: Boolean(row.muted), blocked: Boolean(row.blocked) };
}

/** The members of the group but `senderId`, as recipients of a message to the group. */
export async function groupRecipients(
  db: Db,
  groupId: string,
  senderId: string,
): Promise<PushRecipient[]> {
  const rows = await selectRecipients(db, 'GROUP', groupId)
    .where(
      'u.id',
      'in',
      db.selectFrom('group_members').select('user_id').where('group_id', '=', groupId),
    )
    .where('u.id', '<>', senderId)
    .execute();
  return rows.map((row) => ({ ...row, muted: Boolean(row.muted) }));
}
