import type { Db } from '../db/database';

/** Whether either user has blocked the other. */
export function isBlockedEitherWay(db: Db, a: string, b: string): boolean {
  return (
    db
      .prepare<[string, string, string, string], { one: number }>(
        `SELECT 1 AS one FROM blocks
         WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?)`,
      )
      .get(a, b, b, a) !== undefined
  );
}

/** The users on either side of a block with the user (they do not see each other's stories). */
export function blockedEitherWayIds(db: Db, userId: string): Set<string> {
  const rows = db
    .prepare<[string, string], { id: string }>(
      `SELECT blocked_id AS id FROM blocks WHERE blocker_id = ?
       UNION SELECT blocker_id AS id FROM blocks WHERE blocked_id = ?`,
    )
    .all(userId, userId);
  return new Set(rows.map((row) => row.id));
}
