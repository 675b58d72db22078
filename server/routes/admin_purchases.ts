import type { FastifyPluginAsync } from 'fastify';

import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import { idText } from '../http/schemas';
import { translate } from '../i18n/messages';
import { creditBalance } from '../users/balances';
import {
  getPurchase,
  PURCHASE_SELECT,
  toAdminPurchase,
  type PurchaseRow,
} from '../wallet/purchase_records';

export const adminPurchasesRoutes: FastifyPluginAsync = async (app) => {
  /**
   * A pending purchase that this administrator may act on: unclaimed or claimed by them. Read
   * inside the caller's transaction.
   */
  const actionablePurchase = (id: string, adminId: string): PurchaseRow => {
    const purchase = getPurchase(app.db, id);
    if (!purchase) throw new ApiError(404, 'purchase_not_found');
    if (purchase.status !== 'PENDING') throw new ApiError(409, 'purchase_not_pending');
    if (purchase.claimed_by_id !== null && purchase.claimed_by_id !== adminId) {
      throw new ApiError(409, 'purchase_claimed_by_other');
    }
    return purchase;
  };

  // The queue, oldest first: whoever waits longest is served first.
  app.get('/admin/purchases/pending', { config: { auth: 'admin' } }, async () => ({
    purchases: app.db
      .prepare<[], PurchaseRow>(
        `${PURCHASE_SELECT} WHERE p.status = 'PENDING' ORDER BY p.created_at, p.rowid`,
      )
      .all()
      .map(toAdminPurchase),
  }));

  /**
   * PUT `url` with `{purchaseId, action}`: `apply` changes a purchase this administrator may act
   * on, in the same transaction that checked it; the answer is the purchase as it then stands.
   */
  const purchaseAction = <Action extends string>(
    url: string,
    actions: readonly Action[],
    apply: (purchase: PurchaseRow, adminId: string, action: Action) => void,
  ) =>
    app.put<{ Body: { purchaseId: string; action: Action } }>(
      url,
      {
        config: { auth: 'admin' },
        schema: {
          body: {
            type: 'object',
            required: ['purchaseId', 'action'],
            properties: { purchaseId: idText, action: { type: 'string', enum: actions } },
          },
        },
      },
      async (request) => {
        const admin = currentUser(request);
        const { purchaseId, action } = request.body;
        const purchase = app.db.transaction(() => {
          const current = actionablePurchase(purchaseId, admin.id);
          apply(current, admin.id, action);
          return getPurchase(app.db, current.id) as PurchaseRow;
        })();
        return { message: translate(admin.language, 'done'), purchase: toAdminPurchase(purchase) };
      },
    );

  purchaseAction('/admin/purchases/claim', ['CLAIM', 'UNCLAIM'], (purchase, adminId, action) => {
    if (action === 'CLAIM') {
      app.db
        .prepare('UPDATE purchases SET claimed_by_id = ?, claimed_at = ? WHERE id = ?')
        .run(adminId, new Date().toISOString(), purchase.id);
    } else {
      app.db
        .prepare('UPDATE purchases SET claimed_by_id = NULL, claimed_at = NULL WHERE id = ?')
        .run(purchase.id);
    }
  });

  purchaseAction(
    '/admin/purchases/resolve',
    ['COMPLETED', 'FAILED'],
    (purchase, adminId, action) => {
      // Checked and changed in one synchronous transaction: no second resolution can slip in.
      app.db
        .prepare(
          'UPDATE purchases SET status = ?, resolved_by_id = ?, resolved_at = ? WHERE id = ?',
        )
        .run(action, adminId, new Date().toISOString(), purchase.id);
      // A failed purchase gives the money back in the same transaction.
      if (action === 'FAILED') creditBalance(app.db, purchase.user_id, purchase.amount);
    },
  );
};
