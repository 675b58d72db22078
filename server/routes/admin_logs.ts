import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { closed, list, number, personRefSchema, text } from '../http/answer_schemas';
import { searchText } from '../http/schemas';
import { toTmt } from '../lib/money';
import { personSearch } from '../users/user_search_repo';
import { personRef } from '../users/user_views';
import { purchaseLog } from '../wallet/purchase_repo';
import { adminPurchaseSchema, toAdminPurchase } from '../wallet/purchase_records';
import { transferLog } from '../wallet/transfer_repo';

const LOG_LIMIT = 200;

const transactionSchema = closed({
  id: text,
  sender: personRefSchema,
  receiver: personRefSchema,
  amount: number,
  status: text,
  createdAt: text,
});

export const adminLogsRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get(
    '/admin/logs',
    {
      config: { auth: 'admin' },
      schema: {
        querystring: { type: 'object', properties: { search: searchText } },
        response: {
          200: closed({
            transactions: list(transactionSchema),
            purchases: list(adminPurchaseSchema),
          }),
        },
      },
    },
    async (request) => {
      const text = request.query.search?.trim() ?? '';
      const search = text ? personSearch(text) : null;
      const transfers = await transferLog(app.db, search, LOG_LIMIT);
      const purchases = await purchaseLog(app.db, search, LOG_LIMIT);
      return {
        transactions: transfers.map((row) => ({
          id: row.id,
          sender: personRef(row, 'sender_'),
          receiver: personRef(row, 'receiver_'),
          amount: toTmt(row.amount),
          status: row.status,
          createdAt: row.created_at,
        })),
        purchases: purchases.map(toAdminPurchase),
      };
    },
  );
};
