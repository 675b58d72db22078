/*
 * Lets administrators page through users, read one, set a balance and ban or unban. Both writes
 * follow one pattern: check and change inside a transaction, then tell live clients once it has
 * committed. Balances cross the API in TMT and are compared, stored and audited in tenge, with the
 * conversion done at the edges of the handlers. The balance change also depends on the figure the
 * administrator last saw, which guards against overwriting newer movements.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { atomically } from '../db/database';
import { closed, list, text } from '../http/answer_schemas';
import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import { idParams, idText, searchText } from '../http/schemas';
import { translate } from '../i18n/messages';
import { toTenge, toTmt } from '../lib/money';
import { recordAudit } from '../moderation/audit_repo';
import { setBan } from '../moderation/bans';
import { disconnectUser } from '../realtime/socket_server';
import { lockBalances, setBalanceIfUnchanged } from '../users/balance_repo';
import { requireUser } from '../users/user_repo';
import { adminUserPage, personSearch } from '../users/user_search_repo';
import { adminUserSchema, toAdminUser } from '../users/user_views';
import { announceWalletChange } from '../wallet/wallet_events';
import { cursorOf, cursorQueryProperties, nextCursorSchema, readPageRequest } from './admin_paging';

const userAnswer = { 200: closed({ message: text, user: adminUserSchema }) } as const;

export const adminUsersRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get(
    '/admin/users',
    {
      config: { auth: 'admin' },
      schema: {
        querystring: {
          type: 'object',
          properties: { ...cursorQueryProperties, search: searchText },
        },
        response: {
          200: closed({ users: list(adminUserSchema), nextCursor: nextCursorSchema }),
        },
      },
    },
    async (request) => {
      const { after, limit } = readPageRequest(request.query);
      // A search of spaces alone counts as none, so the whole list is paged.
      const search = request.query.search?.trim() ?? '';
      const page = await adminUserPage(app.db, search ? personSearch(search) : null, after, limit);
      return { users: page.rows.map(toAdminUser), nextCursor: cursorOf(page.next) };
    },
  );

  // One user as the list shows them: the balance dialog reads it afresh after a refused save.
  app.get(
    '/admin/users/:id',
    {
      config: { auth: 'admin' },
      schema: { params: idParams, response: { 200: closed({ user: adminUserSchema }) } },
    },
    async (request) => ({ user: toAdminUser(await requireUser(app.db, request.params.id)) }),
  );

  /**
   * Sets the balance the administrator typed, only while it still is the one they saw
   * (`expectedBalance`): a transfer or purchase that landed meanwhile answers 409 instead of
   * being silently undone.
   */
  app.put(
    '/admin/users/balance',
    {
      config: { auth: 'admin' },
      schema: {
        body: {
          type: 'object',
          required: ['userId', 'newBalance', 'expectedBalance'],
          properties: {
            userId: idText,
            newBalance: { type: 'number', minimum: 0 },
            expectedBalance: { type: 'number', minimum: 0 },
          },
        },
        response: userAnswer,
      },
    },
    async (request) => {
      const admin = currentUser(request);
      // Zero is let through on purpose: the schema allows 0, and emptying an account is a valid
      // change. A null result means the number cannot be taken as an amount of money and ends in
      // 400 before any lock is taken.
      const balance = toTenge(request.body.newBalance, { allowZero: true });
      if (balance === null) throw new ApiError(400, 'invalid_balance');
      // Converted the same way as the new balance, so that the comparison below is made in the
      // stored unit and not between decimal fractions.
      const expected = toTenge(request.body.expectedBalance, { allowZero: true });
      if (expected === null) throw new ApiError(400, 'invalid_balance');
      const user = await atomically(app.db, async (trx) => {
        // Locked before it is read, so a refusal names the balance the money in flight left.
        await lockBalances(trx, [request.body.userId]);
        // Answers for an unknown id too, before anything is written.
        const target = await requireUser(trx, request.body.userId);
        // A falsy result means the stored balance differs from the expected one and nothing was
        // changed. If the administrator saw 20 TMT and a purchase has since left 12.5, the save is
        // refused and the message names 12.50.
        const updated = await setBalanceIfUnchanged(trx, target.id, expected, balance);
        if (!updated) {
          throw new ApiError(409, 'balance_changed', { balance: toTmt(target.balance).toFixed(2) });
        }
        // Written in the same transaction as the balance, so neither can exist without the other;
        // both figures are in tenge.
        await recordAudit(trx, admin.id, 'SET_BALANCE', target.id, {
          from: expected,
          to: balance,
        });
        return updated;
      });
      // Sent after the commit, so a client that reloads its wallet on this signal reads the new
      // balance.
      announceWalletChange(app.rooms, [user.id]);
      return { message: translate(admin.language, 'done'), user: toAdminUser(user) };
    },
  );

  app.put(
    '/admin/users/:id/ban',
    {
      config: { auth: 'admin' },
      schema: {
        params: idParams,
        body: { type: 'object', required: ['banned'], properties: { banned: { type: 'boolean' } } },
        response: userAnswer,
      },
    },
    async (request) => {
      const admin = currentUser(request);
      const { banned } = request.body;
      // The user is read and changed in one transaction; the row that comes back is the one shown
      // in the answer.
      const user = await atomically(app.db, async (trx) =>
        setBan(trx, app.sessions, admin, await requireUser(trx, request.params.id), banned),
      );
      // Lifting a ban needs none of this, as it ends no session or connection.
      if (banned) {
        // Again after the commit: a request that read the tokens before it may have cached one.
        await app.sessions.forgetUser(user.id);
        // Closes the connections already open, which dropping cached sessions alone would leave
        // running.
        disconnectUser(app.io, user.id);
      }
      return { message: translate(admin.language, 'done'), user: toAdminUser(user) };
    },
  );
};
