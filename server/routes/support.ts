import type { FastifyPluginAsync } from 'fastify';

import { ApiError } from '../http/api_error';

/** The administrator users write to for help: the longest-serving one. */
export const supportRoutes: FastifyPluginAsync = async (app) => {
  app.get('/chat/admin', async () => {
    const admin = app.db
      .prepare<
        [],
        {
          id: string;
          nickname: string | null;
          first_name: string;
          last_name: string;
          profile_image: string | null;
        }
      >(
        `SELECT id, nickname, first_name, last_name, profile_image FROM users
         WHERE role = 'ADMIN' AND is_banned = 0 ORDER BY created_at, rowid LIMIT 1`,
      )
      .get();
    if (!admin) throw new ApiError(404, 'support_unavailable');
    return {
      id: admin.id,
      nickname: admin.nickname,
      firstName: admin.first_name,
      lastName: admin.last_name,
      profileImage: admin.profile_image,
    };
  });
};
