import type { Db } from '../db/database';
import { betweenUsers } from './direct_history_repo';

/**
 * Whether `viewerId` may see `userId`'s presence (online, last seen): they have written to
 * each other, share a group, or the viewer has the user in their contacts.
 */
export async function maySeePresence(db: Db, viewerId: string, userId: string): Promise<boolean> {
  if (viewerId === userId) return true;
  const row = await db
    .selectNoFrom((eb) =>
      eb
        .or([
          eb.exists(
            eb
              .selectFrom('messages')
              .select('id')
              .where((m) => betweenUsers(m, viewerId, userId)),
          ),
          eb.exists(
            eb
              .selectFrom('group_members as mine')
              .innerJoin('group_members as theirs', 'theirs.group_id', 'mine.group_id')
              .select('mine.group_id')
              .where('mine.user_id', '=', viewerId)
              .where('theirs.user_id', '=', userId),
          ),
          eb.exists(
            eb
              .selectFrom('contacts')
              .select('owner_id')
              .where('owner_id', '=', viewerId)
              .where('contact_user_id', '=', userId),
          ),
        ])
        .as('visible'),
    )
    .executeTakeFirstOrThrow();
  return Boolean(row.visible);
}
