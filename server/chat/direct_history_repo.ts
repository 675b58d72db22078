import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';

import type { Database } from '../db/schema';

/**
 * The filters that make up a direct history, for the `where` of any query over `messages`
 * (joined with other tables or not): which messages two users exchanged, and which of them one
 * of them has not cleared.
 */
type MessagesBuilder = ExpressionBuilder<Pick<Database, 'messages' | 'history_clears'>, 'messages'>;

/**
 * The direct messages between the two users, sent either way. A message with a receiver has no
 * group (the table's check), and asking for `group_id IS NULL` as well would lead SQLite to walk
 * every direct message through the group index instead of seeking the pair's own.
 */
export function betweenUsers(eb: MessagesBuilder, a: string, b: string): Expression<SqlBool> {
  return eb.or([
    eb.and([eb('messages.sender_id', '=', a), eb('messages.receiver_id', '=', b)]),
    eb.and([eb('messages.sender_id', '=', b), eb('messages.receiver_id', '=', a)]),
  ]);
}

/** The messages after the user's last clear of their history with the peer (all without one). */
export function afterClear(
  eb: MessagesBuilder,
  userId: string,
  peerId: string,
): Expression<SqlBool> {
  return eb(
    'messages.created_at',
    '>',
    eb.fn.coalesce(
      eb
        .selectFrom('history_clears')
        .select('cleared_at')
        .where('user_id', '=', userId)
        .where('peer_id', '=', peerId),
      eb.val(''),
    ),
  );
}
