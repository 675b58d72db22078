import type { FastifyPluginAsync } from 'fastify';

import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import { idParams, idText } from '../http/schemas';
import { translate } from '../i18n/messages';
import { requireUser } from '../users/user_repo';
import type { UserRow } from '../users/user_row';
import { toPublicUser } from '../users/user_views';

type BlockedRow = Pick<
  UserRow,
  'id' | 'first_name' | 'last_name' | 'nickname' | 'profile_image'
> & {
  created_at: string;
};

export const blockRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { userId: string } }>(
    '/block',
    {
      schema: {
        body: { type: 'object', required: ['userId'], properties: { userId: idText } },
      },
    },
    async (request) => {
      const me = currentUser(request);
      if (request.body.userId === me.id) throw new ApiError(400, 'self_block');
      const blocked = requireUser(app.db, request.body.userId);
      app.db
        .prepare(
          `INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)
           ON CONFLICT DO NOTHING`,
        )
        .run(me.id, blocked.id, new Date().toISOString());
      return { message: translate(me.language, 'user_blocked') };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/block/:id',
    { schema: { params: idParams } },
    async (request) => {
      const me = currentUser(request);
      app.db
        .prepare('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?')
        .run(me.id, request.params.id);
      return { message: translate(me.language, 'user_unblocked') };
    },
  );

  app.get('/blocks', async (request) => {
    const me = currentUser(request);
    return app.db
      .prepare<[string], BlockedRow>(
        `SELECT u.id, u.first_name, u.last_name, u.nickname, u.profile_image, b.created_at
         FROM blocks b JOIN users u ON u.id = b.blocked_id
         WHERE b.blocker_id = ? ORDER BY b.created_at DESC, b.rowid DESC`,
      )
      .all(me.id)
      .map((row) => ({ blockedId: row.id, user: toPublicUser(row), createdAt: row.created_at }));
  });
};
