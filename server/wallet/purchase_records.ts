import type { Db } from '../db/database';
import { toTmt } from '../lib/money';
import { personColumns, personRef } from '../users/user_views';

/** Purchases with their service, buyer, claiming and resolving administrators. */
export const PURCHASE_SELECT = `
  SELECT p.id, p.amount, p.status, p.target_account, p.created_at, p.claimed_by_id, p.resolved_at,
    s.id AS service_id, s.name AS service_name,
    ${personColumns('u', 'user_')}, ${personColumns('c', 'claimer_')}, ${personColumns('r', 'resolver_')}
  FROM purchases p
  JOIN services s ON s.id = p.service_id
  JOIN users u ON u.id = p.user_id
  LEFT JOIN users c ON c.id = p.claimed_by_id
  LEFT JOIN users r ON r.id = p.resolved_by_id`;

export interface PurchaseRow {
  id: string;
  amount: number;
  status: 'PENDING' | 'COMPLETED' | 'FAILED';
  target_account: string;
  created_at: string;
  claimed_by_id: string | null;
  resolved_at: string | null;
  service_id: string;
  service_name: string;
  user_id: string;
  [column: string]: unknown;
}

/** The purchase as its buyer sees it (history, purchase answer). */
export function toOwnPurchase(row: PurchaseRow) {
  return {
    id: row.id,
    service: { id: row.service_id, name: row.service_name },
    amount: toTmt(row.amount),
    status: row.status,
    targetAccount: row.target_account,
    createdAt: row.created_at,
  };
}

/** The purchase as administrators see it: with buyer, claimer and resolver. */
export function toAdminPurchase(row: PurchaseRow) {
  return {
    ...toOwnPurchase(row),
    user: personRef(row, 'user_'),
    claimedById: row.claimed_by_id,
    claimedBy: personRef(row, 'claimer_'),
    resolvedBy: personRef(row, 'resolver_'),
    resolvedAt: row.resolved_at,
  };
}

export function getPurchase(db: Db, id: string): PurchaseRow | undefined {
  return db.prepare<[string], PurchaseRow>(`${PURCHASE_SELECT} WHERE p.id = ?`).get(id);
}
