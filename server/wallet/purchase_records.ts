/*
 * Shapes joined purchase rows into the answers given to buyers and administrators, next to the
 * schemas describing those answers. The administrator's form extends the buyer's in both the
 * schema and the mapper, so a field added to the shared part must be added to
 * `ownPurchaseProperties` and `toOwnPurchase` together.
 */
import {
  closed,
  number,
  personRefOrNull,
  personRefSchema,
  text,
  textOrNull,
} from '../http/answer_schemas';
import { toTmt } from '../lib/money';
import { personRef } from '../users/user_views';
import type { PurchaseRow } from './purchase_repo';

const ownPurchaseProperties = {
  id: text,
  service: closed({ id: text, name: text }),
  amount: number,
  status: text,
  targetAccount: text,
  createdAt: text,
} as const;

export const ownPurchaseSchema = closed(ownPurchaseProperties);

export const adminPurchaseSchema = closed({
  ...ownPurchaseProperties,
  user: personRefSchema,
  claimedById: textOrNull,
  claimedBy: personRefOrNull,
  resolvedBy: personRefOrNull,
  resolvedAt: textOrNull,
});

/** The purchase as its buyer sees it (history, purchase answer). */
export function toOwnPurchase(
  row: Pick<
    PurchaseRow,
    'id' | 'amount' | 'status' | 'target_account' | 'created_at' | 'service_id' | 'service_name'
  >,
) {
  // The row holds tenge; the answer carries the amount in TMT.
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
  // The prefixes must match those `selectPurchases` gives to `personColumns`. Claimer and resolver
  // come from left joins, so their columns are null until somebody claims or resolves.
  return {
    ...toOwnPurchase(row),
    user: personRef(row, 'user_'),
    claimedById: row.claimed_by_id,
    claimedBy: personRef(row, 'claimer_'),
    resolvedBy: personRef(row, 'resolver_'),
    resolvedAt: row.resolved_at,
  };
}
