import type { FastifyPluginAsync } from 'fastify';

import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import {
  containsPattern,
  idParams,
  idText,
  pagination,
  pagingQuery,
  readPaging,
  searchText,
  type PagingQuery,
} from '../http/schemas';
import { translate } from '../i18n/messages';
import { toTenge } from '../lib/money';
import { phoneSearchDigits } from '../lib/phone';
import { recordAudit, setBan } from '../moderation/audit';
import { disconnectUser } from '../realtime/socket_server';
import { getUser, requireUser } from '../users/user_repo';
import type { UserRow } from '../users/user_row';
import { toAdminUser } from '../users/user_views';

const USERS_DEFAULT_LIMIT = 200;
const USERS_MAX_LIMIT = 500;

export const adminUsersRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: PagingQuery & { search?: string } }>(
    '/admin/users',
    {
      config: { auth: 'admin' },
      schema: {
        querystring: {
          type: 'object',
          properties: { ...pagingQuery.properties, search: searchText },
        },
      },
    },
    async (request) => {
      const paging = readPaging(request.query, USERS_DEFAULT_LIMIT, USERS_MAX_LIMIT);
      const search = request.query.search?.trim() ?? '';
      const digits = phoneSearchDigits(search);
      const filter = search
        ? `WHERE (first_name || ' ' || last_name) LIKE @text ESCAPE '\\'
             OR nickname LIKE @text ESCAPE '\\' OR email LIKE @text ESCAPE '\\'
             OR (@digits IS NOT NULL AND phone_number LIKE @digits ESCAPE '\\')`
        : '';
      const params = {
        text: containsPattern(search),
        digits: digits === null ? null : containsPattern(digits),
      };
      const rows = app.db
        .prepare<typeof params & { limit: number; offset: number }, UserRow>(
          `SELECT * FROM users ${filter} ORDER BY created_at DESC, rowid DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ ...params, limit: paging.limit, offset: paging.offset });
      const total =
        app.db
          .prepare<typeof params, { n: number }>(`SELECT COUNT(*) AS n FROM users ${filter}`)
          .get(params)?.n ?? 0;
      return { users: rows.map(toAdminUser), pagination: pagination(paging, total) };
    },
  );

  app.put<{ Body: { userId: string; newBalance: number } }>(
    '/admin/users/balance',
    {
      config: { auth: 'admin' },
      schema: {
        body: {
          type: 'object',
          required: ['userId', 'newBalance'],
          properties: { userId: idText, newBalance: { type: 'number', minimum: 0 } },
        },
      },
    },
    async (request) => {
      const admin = currentUser(request);
      const balance = toTenge(request.body.newBalance, { allowZero: true });
      if (balance === null) throw new ApiError(400, 'invalid_balance');
      const db = app.db;
      const user = db.transaction(() => {
        const target = requireUser(db, request.body.userId);
        db.prepare('UPDATE users SET balance = ? WHERE id = ?').run(balance, target.id);
        recordAudit(db, admin.id, 'SET_BALANCE', target.id, { from: target.balance, to: balance });
        return getUser(db, target.id) as UserRow;
      })();
      return { message: translate(admin.language, 'done'), user: toAdminUser(user) };
    },
  );

  app.put<{ Params: { id: string }; Body: { banned: boolean } }>(
    '/admin/users/:id/ban',
    {
      config: { auth: 'admin' },
      schema: {
        params: idParams,
        body: { type: 'object', required: ['banned'], properties: { banned: { type: 'boolean' } } },
      },
    },
    async (request) => {
      const admin = currentUser(request);
      const { banned } = request.body;
      const db = app.db;
      const user = db.transaction(() => {
        const target = requireUser(db, request.params.id);
        setBan(db, admin, target, banned);
        return getUser(db, target.id) as UserRow;
      })();
      if (banned) disconnectUser(app.io, user.id);
      return { message: translate(admin.language, 'done'), user: toAdminUser(user) };
    },
  );
};
