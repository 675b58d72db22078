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

interface ClaimBody {
  purchaseId: string;
  action: 'CLAIM' | 'UNCLAIM';
}

interface ResolveBody {
  purchaseId: string;
  action: 'COMPLETED' | 'FAILED';
}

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

  app.put<{ Body: ClaimBody }>(
    '/admin/purchases/claim',
    {
      config: { auth: 'admin' },
      schema: {
        body: {
          type: 'object',
          required: ['purchaseId', 'action'],
          properties: {
            purchaseId: idText,
            action: { type: 'string', enum: ['CLAIM', 'UNCLAIM'] },
          },
        },
      },
    },
    async (request) => {
      const admin = currentUser(request);
      const db = app.db;
      const purchase = db.transaction(() => {
        const current = actionablePurchase(request.body.purchaseId, admin.id);
        if (request.body.action === 'CLAIM') {
          db.prepare('UPDATE purchases SET claimed_by_id = ?, claimed_at = ? WHERE id = ?').run(
            admin.id,
            new Date().toISOString(),
            current.id,
          );
        } else {
          db.prepare(
            'UPDATE purchases SET claimed_by_id = NULL, claimed_at = NULL WHERE id = ?',
          ).run(current.id);
        }
        return getPurchase(db, current.id) as PurchaseRow;
      })();
      return { message: translate(admin.language, 'done'), purchase: toAdminPurchase(purchase) };
    },
  );

  app.put<{ Body: ResolveBody }>(
    '/admin/purchases/resolve',
    {
      config: { auth: 'admin' },
      schema: {
        body: {
          type: 'object',
          required: ['purchaseId', 'action'],
          properties: {
            purchaseId: idText,
            action: { type: 'string', enum: ['COMPLETED', 'FAILED'] },
          },
        },
      },
    },
    async (request) => {
      const admin = currentUser(request);
      const { action } = request.body;
      const db = app.db;
      const purchase = db.transaction(() => {
        const current = actionablePurchase(request.body.purchaseId, admin.id);
        // Checked and changed in one synchronous transaction: no second resolution can slip in.
        db.prepare(
          'UPDATE purchases SET status = ?, resolved_by_id = ?, resolved_at = ? WHERE id = ?',
        ).run(action, admin.id, new Date().toISOString(), current.id);
        // A failed purchase gives the money back in the same transaction.
        if (action === 'FAILED') creditBalance(db, current.user_id, current.amount);
        return getPurchase(db, current.id) as PurchaseRow;
      })();
      return { message: translate(admin.language, 'done'), purchase: toAdminPurchase(purchase) };
    },
  );
};
