import type { Db } from '../db/database';

/**
 * The user's direct conversations, one summary row each: the newest message the user has not
 * cleared (its text and media), the count of unread messages to the user and the peer's
 * names, picture and public key.
 */
export async function directSummaries(db: Db, userId: string) {
  return db
    .selectFrom('conversation_summaries as s')
    .innerJoin('users as u', 'u.id', 's.peer_id')
    .innerJoin('messages as m', 'm.id', 's.last_message_id')
    .select([
      'u.id as peer_id',
      'm.created_at as last_at',
      'm.content',
      'm.image_url',
      'm.audio_url',
      's.unread_count as unread',
      'u.first_name',
      'u.nickname',
      'u.profile_image',
      'u.public_key',
    ])
    .where('s.user_id', '=', userId)
    .execute();
}

/**
 * The user's groups: per group its newest message (none in a new group), the count of messages
 * since the user joined that others sent and the user has not read, and when the user joined.
 */
export async function groupSummaries(db: Db, userId: string) {
  return db
    .selectFrom('group_members as gm')
    .innerJoin('chat_groups as g', 'g.id', 'gm.group_id')
    .leftJoin('conversation_summaries as s', (join) =>
      join.onRef('s.group_id', '=', 'gm.group_id').onRef('s.user_id', '=', 'gm.user_id'),
    )
    .leftJoin('messages as lm', 'lm.id', 's.last_message_id')
    .select((eb) => [
      'g.id',
      'g.name',
      'g.group_image',
      'g.creator_id',
      'gm.joined_at',
      'lm.created_at as last_at',
      'lm.content',
      'lm.image_url',
      'lm.audio_url',
      eb.fn.coalesce('s.unread_count', eb.val(0)).as('unread'),
    ])
    .where('gm.user_id', '=', userId)
    .execute();
}
