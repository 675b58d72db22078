/*
 * Serves the administrators' activity log. The query becomes a list position, a page size and an
 * optional person search; one page is read with them, and its rows are reshaped to what the
 * response schema declares. The handler only reads and keeps nothing between requests, so the
 * cursor in the answer is all that links one page to the next.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { closed, list, number, personRefSchema, text } from '../http/answer_schemas';
import { searchText } from '../http/schemas';
import { toTmt } from '../lib/money';
import { personSearch } from '../users/user_search_repo';
import { personRef } from '../users/user_views';
import { activityLogPage } from '../wallet/activity_log_repo';
import { adminPurchaseSchema, toAdminPurchase } from '../wallet/purchase_records';
import { cursorOf, cursorQueryProperties, nextCursorSchema, readPageRequest } from './admin_paging';

const transactionSchema = closed({
  id: text,
  sender: personRefSchema,
  receiver: personRefSchema,
  amount: number,
  status: text,
  createdAt: text,
});

export const adminLogsRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  // One page of transfers and purchases together, newest first; the console merges the lists.
  app.get(
    '/admin/logs',
    {
      config: { auth: 'admin' },
      schema: {
        querystring: {
          type: 'object',
          properties: { ...cursorQueryProperties, search: searchText },
        },
        response: {
          200: closed({
            transactions: list(transactionSchema),
            purchases: list(adminPurchaseSchema),
            nextCursor: nextCursorSchema,
          }),
        },
      },
    },
    async (request) => {
      const { after, limit } = readPageRequest(request.query);
      // A search of spaces alone trims to '' and is passed on as null, the same as no search at
      // all.
      const text = request.query.search?.trim() ?? '';
      const page = await activityLogPage(app.db, text ? personSearch(text) : null, after, limit);
      // Both people come from columns of the same row, told apart by the prefix, so no further
      // lookup per transfer is needed here.
      return {
        transactions: page.transfers.map((row) => ({
          id: row.id,
          sender: personRef(row, 'sender_'),
          receiver: personRef(row, 'receiver_'),
          amount: toTmt(row.amount),
          status: row.status,
          createdAt: row.created_at,
        })),
        purchases: page.purchases.map(toAdminPurchase),
        nextCursor: cursorOf(page.next),
      };
    },
  );
};
