import { sql, type SqlBool, type RawBuilder } from 'kysely';

/**
 * Where a list ordered newest first stopped: the last row's `created_at` and its sequence number
 * (the tie-break of equal times). The next page starts after it, so rows that arrive or leave
 * meanwhile neither repeat nor skip what comes after.
 */
export interface ListPosition {
  readonly createdAt: string;
  readonly seq: number;
}

/**
 * Whether the row of `createdAt` and `seq` (column references) comes after `position` in the
 * order `created_at DESC, seq DESC`.
 */
export function comesAfter(
  createdAt: string,
  seq: string,
  position: ListPosition,
): RawBuilder<SqlBool> {
  const time = sql.ref(createdAt);
  return sql<SqlBool>`(${time} < ${position.createdAt} OR (${time} = ${position.createdAt} AND ${sql.ref(seq)} < ${position.seq}))`;
}

/**
 * The first `limit` of `rows` (read with one row more than a page) and the position after the
 * last of them, or null when nothing follows.
 */
export function pageOf<R extends { created_at: string; seq: number }>(
  rows: readonly R[],
  limit: number,
): { rows: R[]; next: ListPosition | null } {
  const page = rows.slice(0, limit);
  const last = page.at(-1);
  const next = rows.length > limit && last ? { createdAt: last.created_at, seq: last.seq } : null;
  return { rows: page, next };
}
