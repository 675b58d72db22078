import type { Db } from '../db/database';

/**
 * The user's direct conversations: per peer the newest message not cleared from the user's
 * history (its text and media, as SQLite takes the other columns from the row of the MAX),
 * the count of unread messages to the user and the peer's names, picture and public key.
 */
export async function directSummaries(db: Db, userId: string) {
  const columns = [
    'created_at',
    'content',
    'image_url',
    'audio_url',
    'receiver_id',
    'is_read',
  ] as const;
  const sent = db
    .selectFrom('messages')
    .select([...columns, 'receiver_id as peer_id'])
    .where('sender_id', '=', userId)
    .where('receiver_id', 'is not', null)
    .$narrowType<{ peer_id: string }>();
  const received = db
    .selectFrom('messages')
    .select([...columns, 'sender_id as peer_id'])
    .where('receiver_id', '=', userId);
  return db
    .selectFrom(sent.unionAll(received).as('v'))
    .innerJoin('users as u', 'u.id', 'v.peer_id')
    .leftJoin('history_clears as c', (join) =>
      join.on('c.user_id', '=', userId).onRef('c.peer_id', '=', 'v.peer_id'),
    )
    .where((eb) =>
      eb.or([eb('c.cleared_at', 'is', null), eb('v.created_at', '>', eb.ref('c.cleared_at'))]),
    )
    .groupBy('v.peer_id')
    .select((eb) => [
      'v.peer_id',
      eb.fn.max('v.created_at').as('last_at'),
      'v.content',
      'v.image_url',
      'v.audio_url',
      eb.fn
        .sum<number>(
          eb
            .case()
            .when(eb.and([eb('v.receiver_id', '=', userId), eb('v.is_read', '=', 0)]))
            .then(1)
            .else(0)
            .end(),
        )
        .as('unread'),
      'u.first_name',
      'u.nickname',
      'u.profile_image',
      'u.public_key',
    ])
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
    .leftJoin('messages as lm', (join) =>
      join.on((eb) =>
        eb(
          'lm.id',
          '=',
          eb
            .selectFrom('messages as x')
            .select('x.id')
            .whereRef('x.group_id', '=', 'g.id')
            .orderBy('x.created_at', 'desc')
            .limit(1),
        ),
      ),
    )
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
      eb
        .selectFrom('messages as u')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .whereRef('u.group_id', '=', 'g.id')
        .where('u.sender_id', '<>', userId)
        .whereRef('u.created_at', '>', 'gm.joined_at')
        .where((inner) =>
          inner.not(
            inner.exists(
              inner
                .selectFrom('group_message_reads as r')
                .select('r.user_id')
                .whereRef('r.message_id', '=', 'u.id')
                .where('r.user_id', '=', userId),
            ),
          ),
        )
        .$asScalar()
        .$notNull()
        .as('unread'),
    ])
    .where('gm.user_id', '=', userId)
    .execute();
}
