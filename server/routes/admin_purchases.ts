import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import type { SessionUser } from '../auth/token_repo';
import { atomically, type Db } from '../db/database';
import { closed, list, text } from '../http/answer_schemas';
import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import { idText } from '../http/schemas';
import { translate } from '../i18n/messages';
import { recordAudit } from '../moderation/audit_repo';
import { creditBalance } from '../users/balance_repo';
import { announceWalletChange } from '../wallet/wallet_events';
import {
  getPurchase,
  lockPurchase,
  pendingPurchases,
  requirePurchase,
  resolvePurchase,
  setClaim,
  type PurchaseRow,
} from '../wallet/purchase_repo';
import { adminPurchaseSchema, toAdminPurchase } from '../wallet/purchase_records';

/** A pending purchase that this administrator may act on: unclaimed or claimed by them. */
async function actionablePurchase(db: Db, id: string, adminId: string): Promise<PurchaseRow> {
  // Two administrators deciding at once: the second sees the first's decision.
  await lockPurchase(db, id);
  const purchase = await getPurchase(db, id);
  if (!purchase) throw new ApiError(404, 'purchase_not_found');
  if (purchase.status !== 'PENDING') throw new ApiError(409, 'purchase_not_pending');
  if (purchase.claimed_by_id !== null && purchase.claimed_by_id !== adminId) {
    throw new ApiError(409, 'purchase_claimed_by_other');
  }
  return purchase;
}

/** `{purchaseId, action}` with one of the actions. */
function actionBody<const Actions extends readonly string[]>(actions: Actions) {
  return {
    type: 'object',
    required: ['purchaseId', 'action'],
    properties: { purchaseId: idText, action: { type: 'string', enum: actions } },
  } as const;
}

const actionAnswer = { 200: closed({ message: text, purchase: adminPurchaseSchema }) } as const;

export const adminPurchasesRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  // The queue, oldest first: whoever waits longest is served first.
  app.get(
    '/admin/purchases/pending',
    {
      config: { auth: 'admin' },
      schema: { response: { 200: closed({ purchases: list(adminPurchaseSchema) }) } },
    },
    async () => ({ purchases: (await pendingPurchases(app.db)).map(toAdminPurchase) }),
  );

  /**
   * `apply` changes a purchase this administrator may act on, in the same transaction that
   * checked it; the answer is the purchase as it then stands.
   */
  const decide = async (
    admin: SessionUser,
    purchaseId: string,
    apply: (db: Db, purchase: PurchaseRow) => Promise<void>,
  ) => {
    const purchase = await atomically(app.db, async (trx) => {
      const current = await actionablePurchase(trx, purchaseId, admin.id);
      await apply(trx, current);
      return requirePurchase(trx, current.id);
    });
    return { message: translate(admin.language, 'done'), purchase: toAdminPurchase(purchase) };
  };

  app.put(
    '/admin/purchases/claim',
    {
      config: { auth: 'admin' },
      schema: { body: actionBody(['CLAIM', 'UNCLAIM']), response: actionAnswer },
    },
    async (request) => {
      const admin = currentUser(request);
      const { purchaseId, action } = request.body;
      return decide(admin, purchaseId, async (db, purchase) => {
        await setClaim(db, purchase.id, action === 'CLAIM' ? admin.id : null);
        await recordAudit(db, admin.id, `${action}_PURCHASE`, purchase.user_id, {
          purchaseId: purchase.id,
        });
      });
    },
  );

  app.put(
    '/admin/purchases/resolve',
    {
      config: { auth: 'admin' },
      schema: { body: actionBody(['COMPLETED', 'FAILED']), response: actionAnswer },
    },
    async (request) => {
      const admin = currentUser(request);
      const { purchaseId, action } = request.body;
      const answer = await decide(admin, purchaseId, async (db, purchase) => {
        await resolvePurchase(db, purchase.id, admin.id, action);
        // A failed purchase gives the money back in the same transaction.
        const refunded = action === 'FAILED';
        if (refunded) await creditBalance(db, purchase.user_id, purchase.amount);
        await recordAudit(
          db,
          admin.id,
          refunded ? 'FAIL_PURCHASE' : 'COMPLETE_PURCHASE',
          purchase.user_id,
          { purchaseId: purchase.id, amount: purchase.amount, refunded },
        );
      });
      // The buyer sees the purchase done, or the refund, without reloading by hand.
      announceWalletChange(app.rooms, [answer.purchase.user.id]);
      return answer;
    },
  );
};
