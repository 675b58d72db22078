import type { FastifyPluginAsync } from 'fastify';

import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import {
  amountSchema,
  idText,
  pagination,
  pagingQuery,
  readPaging,
  type PagingQuery,
} from '../http/schemas';
import { translate } from '../i18n/messages';
import { newId } from '../lib/ids';
import { toTenge, toTmt } from '../lib/money';
import { creditBalance, debitBalance } from '../users/balances';
import { getUser } from '../users/user_repo';
import type { UserRow } from '../users/user_row';
import { personColumns, personRef, toPersonRef } from '../users/user_views';
import { PURCHASE_SELECT, toOwnPurchase, type PurchaseRow } from '../wallet/purchase_records';

const HISTORY_DEFAULT_LIMIT = 20;
const HISTORY_MAX_LIMIT = 50;

interface TransferRow {
  id: string;
  sender_id: string;
  amount: number;
  status: string;
  created_at: string;
  [column: string]: unknown;
}

export const walletRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { receiverId: string; amount: number } }>(
    '/transfer',
    {
      schema: {
        body: {
          type: 'object',
          required: ['receiverId', 'amount'],
          properties: { receiverId: idText, amount: amountSchema },
        },
      },
    },
    async (request) => {
      const sender = currentUser(request);
      const amount = toTenge(request.body.amount);
      if (amount === null) throw new ApiError(400, 'invalid_amount');
      const { receiverId } = request.body;
      if (receiverId === sender.id) throw new ApiError(400, 'self_transfer');

      const db = app.db;
      const transfer = db.transaction(() => {
        const receiver = getUser(db, receiverId);
        if (!receiver) throw new ApiError(404, 'receiver_not_found');
        if (receiver.is_banned) throw new ApiError(400, 'receiver_banned');
        debitBalance(db, sender.id, amount);
        creditBalance(db, receiver.id, amount);
        const row = { id: newId(), createdAt: new Date().toISOString() };
        db.prepare(
          `INSERT INTO transfers (id, sender_id, receiver_id, amount, status, created_at)
           VALUES (?, ?, ?, ?, 'COMPLETED', ?)`,
        ).run(row.id, sender.id, receiver.id, amount, row.createdAt);
        return { ...row, receiver };
      })();

      const balance = (getUser(db, sender.id) as UserRow).balance;
      return {
        message: translate(sender.language, 'transfer_done'),
        transfer: {
          id: transfer.id,
          type: 'SENT',
          party: toPersonRef(transfer.receiver),
          amount: toTmt(amount),
          status: 'COMPLETED',
          date: transfer.createdAt,
        },
        balance: toTmt(balance),
      };
    },
  );

  app.get<{ Querystring: PagingQuery }>(
    '/history/transfers',
    { schema: { querystring: pagingQuery } },
    async (request) => {
      const me = currentUser(request).id;
      const paging = readPaging(request.query, HISTORY_DEFAULT_LIMIT, HISTORY_MAX_LIMIT);
      const rows = app.db
        .prepare<{ me: string; limit: number; offset: number }, TransferRow>(
          `SELECT t.id, t.sender_id, t.amount, t.status, t.created_at, ${personColumns('p', 'party_')}
           FROM transfers t
           JOIN users p ON p.id = CASE WHEN t.sender_id = @me THEN t.receiver_id ELSE t.sender_id END
           WHERE t.sender_id = @me OR t.receiver_id = @me
           ORDER BY t.created_at DESC, t.rowid DESC
           LIMIT @limit OFFSET @offset`,
        )
        .all({ me, limit: paging.limit, offset: paging.offset });
      const total =
        app.db
          .prepare<{ me: string }, { n: number }>(
            'SELECT COUNT(*) AS n FROM transfers WHERE sender_id = @me OR receiver_id = @me',
          )
          .get({ me })?.n ?? 0;
      return {
        transfers: rows.map((row) => ({
          id: row.id,
          type: row.sender_id === me ? 'SENT' : 'RECEIVED',
          party: personRef(row, 'party_'),
          amount: toTmt(row.amount),
          status: row.status,
          date: row.created_at,
        })),
        pagination: pagination(paging, total),
      };
    },
  );

  app.get<{ Querystring: PagingQuery }>(
    '/history/purchases',
    { schema: { querystring: pagingQuery } },
    async (request) => {
      const me = currentUser(request).id;
      const paging = readPaging(request.query, HISTORY_DEFAULT_LIMIT, HISTORY_MAX_LIMIT);
      const rows = app.db
        .prepare<{ me: string; limit: number; offset: number }, PurchaseRow>(
          `${PURCHASE_SELECT} WHERE p.user_id = @me
           ORDER BY p.created_at DESC, p.rowid DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ me, limit: paging.limit, offset: paging.offset });
      const total =
        app.db
          .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM purchases WHERE user_id = ?')
          .get(me)?.n ?? 0;
      return {
        purchases: rows.map(toOwnPurchase),
        pagination: pagination(paging, total),
      };
    },
  );
};
