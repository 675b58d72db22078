import type { ListPosition } from '../db/keyset';
import { textOrNull } from '../http/answer_schemas';

/**
 * The console's long lists (users, the activity log, reports) come a page at a time, newest
 * first: `?cursor=` is the `nextCursor` of the page before, and `nextCursor` is null on the last
 * page. A cursor names the position after the page's last row, not a page number, so rows that
 * arrive or are decided meanwhile never make the next page repeat or skip one.
 */
export const DEFAULT_PAGE_SIZE = 50;
export const MAX_PAGE_SIZE = 200;

/** `<created_at>~<sequence number>`; the time is compared as stored, as a text. */
const CURSOR = /^([^~]{1,40})~(\d{1,15})$/;

export const cursorQueryProperties = {
  cursor: { type: 'string', pattern: CURSOR.source },
  limit: { type: 'string', pattern: '^[1-9][0-9]{0,3}$' },
} as const;

export const nextCursorSchema = textOrNull;

export interface PageRequest {
  after: ListPosition | null;
  limit: number;
}

/** The position and page size a query asks for; the schema has checked both texts. */
export function readPageRequest(query: { cursor?: string; limit?: string }): PageRequest {
  const match = query.cursor === undefined ? null : CURSOR.exec(query.cursor);
  const after = match?.[1] && match[2] ? { createdAt: match[1], seq: Number(match[2]) } : null;
  const limit = Math.min(query.limit ? Number(query.limit) : DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
  return { after, limit };
}

export function cursorOf(position: ListPosition | null): string | null {
  return position === null ? null : `${position.createdAt}~${position.seq}`;
}
