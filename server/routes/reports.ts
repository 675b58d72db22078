import type { FastifyPluginAsync } from 'fastify';

import { blockedEitherWayIds } from '../chat/blocks';
import { getMessage, isParticipant } from '../chat/message_repo';
import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import { idText } from '../http/schemas';
import { translate } from '../i18n/messages';
import { newId } from '../lib/ids';
import { getStory } from '../stories/story_repo';
import { getUser } from '../users/user_repo';
import type { UserRow } from '../users/user_row';

type TargetType = 'USER' | 'MESSAGE' | 'STORY';

interface ReportBody {
  targetType: TargetType;
  targetId: string;
  reportedId?: string | null;
  category: string;
  reason?: string | null;
}

/** The app's categories, and "HARASSMENT", which the admin console also shows. */
const CATEGORIES = ['SPAM', 'FAKE', 'ABUSE', 'OTHER', 'HARASSMENT'];

export const reportRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  /**
   * The user answerable for a target the reporter can see: the account itself, the message's
   * sender (the reporter takes part in its conversation), the story's owner. Else null.
   */
  const responsibleUser = (reporter: UserRow, type: TargetType, id: string): string | null => {
    if (type === 'USER') return getUser(db, id)?.id ?? null;
    if (type === 'MESSAGE') {
      const message = getMessage(db, id);
      return message && isParticipant(db, reporter.id, message) ? message.sender_id : null;
    }
    const story = getStory(db, id);
    return story && !blockedEitherWayIds(db, reporter.id).has(story.user_id) ? story.user_id : null;
  };

  app.post<{ Body: ReportBody }>(
    '/report',
    {
      schema: {
        body: {
          type: 'object',
          required: ['targetType', 'targetId', 'category'],
          properties: {
            targetType: { type: 'string', enum: ['USER', 'MESSAGE', 'STORY'] },
            targetId: idText,
            reportedId: { type: ['string', 'null'], maxLength: 64 },
            category: { type: 'string', enum: CATEGORIES },
            reason: { type: ['string', 'null'], maxLength: 1000 },
          },
        },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const { targetType, targetId, reportedId, category } = request.body;
      const responsible = responsibleUser(me, targetType, targetId);
      if (responsible === null) throw new ApiError(404, 'report_target_not_found');
      // The reported user comes from the target itself; a different claim is refused.
      if (reportedId && reportedId !== responsible)
        throw new ApiError(400, 'report_target_mismatch');
      if (responsible === me.id) throw new ApiError(400, 'self_report');
      const id = newId();
      db.prepare(
        `INSERT INTO reports (id, reporter_id, target_type, target_id, reported_id, category,
           reason, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        me.id,
        targetType,
        targetId,
        responsible,
        category,
        request.body.reason?.trim() ?? '',
        new Date().toISOString(),
      );
      return { message: translate(me.language, 'report_received'), id };
    },
  );
};
