import type { Db } from '../db/database';

export type AuditAction =
  | 'SET_BALANCE'
  | 'BAN'
  | 'UNBAN'
  | 'REPORT_STATUS'
  | 'CLAIM_PURCHASE'
  | 'UNCLAIM_PURCHASE'
  | 'COMPLETE_PURCHASE'
  | 'FAIL_PURCHASE';

/** Writes one line of the administrators' audit trail. */
export async function recordAudit(
  db: Db,
  adminId: string,
  action: AuditAction,
  targetUserId: string | null,
  details: Record<string, unknown>,
): Promise<void> {
  await db
    .insertInto('admin_audit')
    .values({
      admin_id: adminId,
      action,
      target_user_id: targetUserId,
      details: JSON.stringify(details),
      created_at: new Date().toISOString(),
    })
    .execute();
}
