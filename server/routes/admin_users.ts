import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { atomically } from '../db/database';
import { closed, list, paginationSchema, text } from '../http/answer_schemas';
import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import { idParams, idText, pagination, pagingQuery, readPaging, searchText } from '../http/schemas';
import { translate } from '../i18n/messages';
import { toTenge } from '../lib/money';
import { recordAudit } from '../moderation/audit_repo';
import { setBan } from '../moderation/bans';
import { disconnectUser } from '../realtime/socket_server';
import { setBalance } from '../users/balance_repo';
import { requireUser } from '../users/user_repo';
import { adminUserPage, personSearch } from '../users/user_search_repo';
import { adminUserSchema, toAdminUser } from '../users/user_views';

const USERS_DEFAULT_LIMIT = 200;
const USERS_MAX_LIMIT = 500;

const userAnswer = { 200: closed({ message: text, user: adminUserSchema }) } as const;

export const adminUsersRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get(
    '/admin/users',
    {
      config: { auth: 'admin' },
      schema: {
        querystring: {
          type: 'object',
          properties: { ...pagingQuery.properties, search: searchText },
        },
        response: {
          200: closed({ users: list(adminUserSchema), pagination: paginationSchema }),
        },
      },
    },
    async (request) => {
      const paging = readPaging(request.query, USERS_DEFAULT_LIMIT, USERS_MAX_LIMIT);
      const search = request.query.search?.trim() ?? '';
      const { rows, total } = await adminUserPage(
        app.db,
        search ? personSearch(search) : null,
        paging,
      );
      return { users: rows.map(toAdminUser), pagination: pagination(paging, total) };
    },
  );

  app.put(
    '/admin/users/balance',
    {
      config: { auth: 'admin' },
      schema: {
        body: {
          type: 'object',
          required: ['userId', 'newBalance'],
          properties: { userId: idText, newBalance: { type: 'number', minimum: 0 } },
        },
        response: userAnswer,
      },
    },
    async (request) => {
      const admin = currentUser(request);
      const balance = toTenge(request.body.newBalance, { allowZero: true });
      if (balance === null) throw new ApiError(400, 'invalid_balance');
      const user = await atomically(app.db, async (trx) => {
        const target = await requireUser(trx, request.body.userId);
        const updated = await setBalance(trx, target.id, balance);
        await recordAudit(trx, admin.id, 'SET_BALANCE', target.id, {
          from: target.balance,
          to: balance,
        });
        return updated;
      });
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
      const user = await atomically(app.db, async (trx) =>
        setBan(trx, app.sessions, admin, await requireUser(trx, request.params.id), banned),
      );
      if (banned) disconnectUser(app.io, user.id);
      return { message: translate(admin.language, 'done'), user: toAdminUser(user) };
    },
  );
};
