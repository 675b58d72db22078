import type { Db } from '../db/database';
import { ApiError } from '../http/api_error';
import type { UserRow } from '../users/user_row';

export type AuditAction = 'SET_BALANCE' | 'BAN' | 'UNBAN' | 'REPORT_STATUS';

/** Writes one line of the administrators' audit trail. */
export function recordAudit(
  db: Db,
  adminId: string,
  action: AuditAction,
  targetUserId: string | null,
  details: Record<string, unknown>,
): void {
  db.prepare(
    'INSERT INTO admin_audit (admin_id, action, target_user_id, details, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(adminId, action, targetUserId, JSON.stringify(details), new Date().toISOString());
}

/**
 * Bans or unbans a user and records it; administrators cannot be banned. A ban takes effect at
 * once: the tokens are refused from the next request. Run it in a
 * transaction with whatever else the decision changes, then `disconnectUser` after it commits.
 */
export function setBan(
  db: Db,
  admin: UserRow,
  target: UserRow,
  banned: boolean,
  details = {},
): void {
  if (banned && target.role === 'ADMIN') throw new ApiError(400, 'admin_cannot_be_banned');
  db.prepare('UPDATE users SET is_banned = ? WHERE id = ?').run(banned ? 1 : 0, target.id);
  recordAudit(db, admin.id, banned ? 'BAN' : 'UNBAN', target.id, details);
}
