import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import type { SessionUser } from '../auth/token_repo';
import { blockedEitherWayIds } from '../chat/block_repo';
import { getMessage, isParticipant } from '../chat/message_repo';
import type { ReportTargetType } from '../db/schema';
import { closed, text } from '../http/answer_schemas';
import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import { idText } from '../http/schemas';
import { translate } from '../i18n/messages';
import { atomically } from '../db/database';
import { lockName } from '../db/locks';
import { findOpenReport, insertReport } from '../moderation/report_repo';
import { getStory } from '../stories/story_repo';
import { getUser } from '../users/user_repo';

/** The app's categories, and "HARASSMENT", which the admin console also shows. */
const CATEGORIES = ['SPAM', 'FAKE', 'ABUSE', 'OTHER', 'HARASSMENT'] as const;
const TARGET_TYPES = ['USER', 'MESSAGE', 'STORY'] as const satisfies readonly ReportTargetType[];

export const reportRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const db = app.db;

  /**
   * The user answerable for a target the reporter can see: the account itself, the message's
   * sender (the reporter takes part in its conversation), the story's owner. Else null.
   */
  const responsibleUser = async (
    reporter: SessionUser,
    type: ReportTargetType,
    id: string,
  ): Promise<string | null> => {
    if (type === 'USER') return (await getUser(db, id))?.id ?? null;
    if (type === 'MESSAGE') {
      const message = await getMessage(db, id);
      return message && (await isParticipant(db, reporter.id, message)) ? message.sender_id : null;
    }
    const story = await getStory(db, id);
    if (!story) return null;
    return (await blockedEitherWayIds(db, reporter.id)).has(story.user_id) ? null : story.user_id;
  };

  app.post(
    '/report',
    {
      schema: {
        body: {
          type: 'object',
          required: ['targetType', 'targetId', 'category'],
          properties: {
            targetType: { type: 'string', enum: TARGET_TYPES },
            targetId: idText,
            reportedId: { type: ['string', 'null'], maxLength: 64 },
            category: { type: 'string', enum: CATEGORIES },
            reason: { type: ['string', 'null'], maxLength: 1000 },
          },
        },
        response: { 200: closed({ message: text, id: text }) },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const { targetType, targetId, reportedId, category } = request.body;
      const responsible = await responsibleUser(me, targetType, targetId);
      if (responsible === null) throw new ApiError(404, 'report_target_not_found');
      // The reported user comes from the target itself; a different claim is refused.
      if (reportedId && reportedId !== responsible)
        throw new ApiError(400, 'report_target_mismatch');
      if (responsible === me.id) throw new ApiError(400, 'self_report');
      // One open report per reporter and target: a repeat is answered like the first, with its id.
      const id = await atomically(db, async (trx) => {
        await lockName(trx, 'report', me.id, targetType, targetId);
        return (
          (await findOpenReport(trx, me.id, targetType, targetId)) ??
          insertReport(trx, {
            reporterId: me.id,
            targetType,
            targetId,
            reportedId: responsible,
            category,
            reason: request.body.reason?.trim() ?? '',
          })
        );
      });
      return { message: translate(me.language, 'report_received'), id };
    },
  );
};
