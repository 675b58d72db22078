import type { FastifyPluginAsync } from 'fastify';

import { containsPattern, searchText } from '../http/schemas';
import { phoneSearchDigits } from '../lib/phone';
import { toTmt } from '../lib/money';
import { personColumns, personRef } from '../users/user_views';
import { PURCHASE_SELECT, toAdminPurchase, type PurchaseRow } from '../wallet/purchase_records';

const LOG_LIMIT = 200;

interface TransferLogRow {
  id: string;
  amount: number;
  status: string;
  created_at: string;
  [column: string]: unknown;
}

/** SQL that is true when the person aliased `alias` matches @text (names, nickname) or @digits (phone). */
function personMatches(alias: string): string {
  return `((${alias}.first_name || ' ' || ${alias}.last_name) LIKE @text ESCAPE '\\'
    OR ${alias}.nickname LIKE @text ESCAPE '\\'
    OR (@digits IS NOT NULL AND ${alias}.phone_number LIKE @digits ESCAPE '\\'))`;
}

export const adminLogsRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { search?: string } }>(
    '/admin/logs',
    {
      config: { auth: 'admin' },
      schema: {
        querystring: { type: 'object', properties: { search: searchText } },
      },
    },
    async (request) => {
      const search = request.query.search?.trim() ?? '';
      const digits = phoneSearchDigits(search);
      const params = {
        text: containsPattern(search),
        digits: digits === null ? null : containsPattern(digits),
        limit: LOG_LIMIT,
      };
      const transferFilter = search ? `WHERE ${personMatches('s')} OR ${personMatches('r')}` : '';
      const purchaseFilter = search
        ? `WHERE ${personMatches('u')} OR p.target_account LIKE @text ESCAPE '\\'
             OR s.name LIKE @text ESCAPE '\\'`
        : '';

      const transactions = app.db
        .prepare<typeof params, TransferLogRow>(
          `SELECT t.id, t.amount, t.status, t.created_at,
             ${personColumns('s', 'sender_')}, ${personColumns('r', 'receiver_')}
           FROM transfers t JOIN users s ON s.id = t.sender_id JOIN users r ON r.id = t.receiver_id
           ${transferFilter}
           ORDER BY t.created_at DESC, t.rowid DESC LIMIT @limit`,
        )
        .all(params)
        .map((row) => ({
          id: row.id,
          sender: personRef(row, 'sender_'),
          receiver: personRef(row, 'receiver_'),
          amount: toTmt(row.amount),
          status: row.status,
          createdAt: row.created_at,
        }));
      const purchases = app.db
        .prepare<typeof params, PurchaseRow>(
          `${PURCHASE_SELECT} ${purchaseFilter} ORDER BY p.created_at DESC, p.rowid DESC LIMIT @limit`,
        )
        .all(params)
        .map(toAdminPurchase);
      return { transactions, purchases };
    },
  );
};
