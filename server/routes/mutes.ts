import type { FastifyPluginAsync } from 'fastify';

import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import { idText } from '../http/schemas';
import { translate } from '../i18n/messages';

interface MuteBody {
  targetId: string;
  targetType: 'USER' | 'GROUP';
}

const muteSchema = {
  body: {
    type: 'object',
    required: ['targetId', 'targetType'],
    properties: { targetId: idText, targetType: { type: 'string', enum: ['USER', 'GROUP'] } },
  },
} as const;

const TARGET_EXISTS = {
  USER: 'SELECT 1 FROM users WHERE id = ?',
  GROUP: 'SELECT 1 FROM chat_groups WHERE id = ?',
} as const;

/** Muted conversations get no push; the app keeps its own switch for the in-app bar. */
export const muteRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: MuteBody }>('/mute', { schema: muteSchema }, async (request) => {
    const me = currentUser(request);
    const { targetId, targetType } = request.body;
    const exists = app.db.prepare(TARGET_EXISTS[targetType]).get(targetId);
    if (!exists)
      throw new ApiError(404, targetType === 'USER' ? 'user_not_found' : 'group_not_found');
    app.db
      .prepare(
        `INSERT INTO mutes (user_id, target_type, target_id, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT DO NOTHING`,
      )
      .run(me.id, targetType, targetId, new Date().toISOString());
    return { message: translate(me.language, 'muted') };
  });

  app.delete<{ Body: MuteBody }>('/mute', { schema: muteSchema }, async (request) => {
    const me = currentUser(request);
    app.db
      .prepare('DELETE FROM mutes WHERE user_id = ? AND target_type = ? AND target_id = ?')
      .run(me.id, request.body.targetType, request.body.targetId);
    return { message: translate(me.language, 'unmuted') };
  });
};
