import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import {
  closed,
  list,
  number,
  paginationSchema,
  personRefSchema,
  text,
} from '../http/answer_schemas';
import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import {
  amountSchema,
  idText,
  pagination,
  pagingQuery,
  paymentKeyHeaders,
  readPaging,
} from '../http/schemas';
import { translate } from '../i18n/messages';
import { toTenge, toTmt } from '../lib/money';
import { creditBalance, debitBalance, lockBalances } from '../users/balance_repo';
import { getUser } from '../users/user_repo';
import { personRef, toPersonRef } from '../users/user_views';
import { payOnce } from '../wallet/pay_once';
import { announceWalletChange } from '../wallet/wallet_events';
import { ownPurchasePage } from '../wallet/purchase_repo';
import { ownPurchaseSchema, toOwnPurchase } from '../wallet/purchase_records';
import { insertTransfer, transferHistoryPage } from '../wallet/transfer_repo';

const HISTORY_DEFAULT_LIMIT = 20;
const HISTORY_MAX_LIMIT = 50;

const transferEntry = closed({
  id: text,
  type: text,
  party: personRefSchema,
  amount: number,
  status: text,
  date: text,
});

export const walletRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.post(
    '/transfer',
    {
      schema: {
        headers: paymentKeyHeaders,
        body: {
          type: 'object',
          required: ['receiverId', 'amount'],
          properties: { receiverId: idText, amount: amountSchema },
        },
        response: {
          200: closed({
            message: text,
            transfer: transferEntry,
            balance: number,
          }),
        },
      },
    },
    async (request) => {
      const sender = currentUser(request);
      const amount = toTenge(request.body.amount);
      if (amount === null) throw new ApiError(400, 'invalid_amount');
      const { receiverId } = request.body;
      if (receiverId === sender.id) throw new ApiError(400, 'self_transfer');

      // The receiver check, both balance changes and the key's answer commit together or not at all.
      const payment = {
        userId: sender.id,
        key: request.headers['idempotency-key'],
        operation: 'transfer',
        asked: [receiverId, amount],
        now: app.now(),
      } as const;
      const answer = await payOnce(app.db, payment, async (trx) => {
        await lockBalances(trx, [sender.id, receiverId]);
        const receiver = await getUser(trx, receiverId);
        if (!receiver) throw new ApiError(404, 'receiver_not_found');
        if (receiver.is_banned) throw new ApiError(400, 'receiver_banned');
        const balance = await debitBalance(trx, sender.id, amount);
        await creditBalance(trx, receiver.id, amount);
        const transfer = await insertTransfer(trx, {
          senderId: sender.id,
          receiverId: receiver.id,
          amount,
        });
        return {
          message: translate(sender.language, 'transfer_done'),
          transfer: {
            id: transfer.id,
            type: 'SENT',
            party: toPersonRef(receiver),
            amount: toTmt(transfer.amount),
            status: transfer.status,
            date: transfer.created_at,
          },
          balance: toTmt(balance),
        };
      });
      // The receiver learns of the money at once; the sender's other devices too.
      announceWalletChange(app.rooms, [sender.id, receiverId]);
      return answer;
    },
  );

  app.get(
    '/history/transfers',
    {
      schema: {
        querystring: pagingQuery,
        response: {
          200: closed({
            transfers: list(transferEntry),
            pagination: paginationSchema,
          }),
        },
      },
    },
    async (request) => {
      const me = currentUser(request).id;
      const paging = readPaging(request.query, HISTORY_DEFAULT_LIMIT, HISTORY_MAX_LIMIT);
      const { rows, total } = await transferHistoryPage(app.db, me, paging);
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

  app.get(
    '/history/purchases',
    {
      schema: {
        querystring: pagingQuery,
        response: {
          200: closed({ purchases: list(ownPurchaseSchema), pagination: paginationSchema }),
        },
      },
    },
    async (request) => {
      const me = currentUser(request).id;
      const paging = readPaging(request.query, HISTORY_DEFAULT_LIMIT, HISTORY_MAX_LIMIT);
      const { rows, total } = await ownPurchasePage(app.db, me, paging);
      return { purchases: rows.map(toOwnPurchase), pagination: pagination(paging, total) };
    },
  );
};
