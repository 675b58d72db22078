/*
 * Lets the signed-in user mute or unmute a conversation with a user or a group. Both routes take
 * the same body, a target id with its type, and answer in the caller's language. Muting first
 * checks that the target exists for this caller and only then writes the row; unmuting goes
 * straight to the delete.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { getGroup, isGroupMember } from '../chat/group_repo';
import { deleteMute, insertMute } from '../chat/mute_repo';
import { messageAnswer } from '../http/answer_schemas';
import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import { idText } from '../http/schemas';
import { translate } from '../i18n/messages';
import { getUser } from '../users/user_repo';

const muteSchema = {
  body: {
    type: 'object',
    required: ['targetId', 'targetType'],
    properties: { targetId: idText, targetType: { type: 'string', enum: ['USER', 'GROUP'] } },
  },
  response: { 200: messageAnswer },
} as const;

/** Muted conversations get no push; the app keeps its own switch for the in-app bar. */
export const muteRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.post('/mute', { schema: muteSchema }, async (request) => {
    const me = currentUser(request);
    const { targetId, targetType } = request.body;
    if (targetType === 'USER') {
      if (!(await getUser(app.db, targetId))) throw new ApiError(404, 'user_not_found');
    } else {
      // A private group exists only for its members.
      const group = await getGroup(app.db, targetId);
      // An unknown group and a private one the caller is not in get the same 404, so the answer
      // does not reveal that the private group exists.
      if (!group || (group.is_private && !(await isGroupMember(app.db, group.id, me.id))))
        throw new ApiError(404, 'group_not_found');
    }
    await insertMute(app.db, me.id, targetType, targetId);
    return { message: translate(me.language, 'muted') };
  });

  app.delete('/mute', { schema: muteSchema }, async (request) => {
    const me = currentUser(request);
    // The target is not looked up here, so a caller who has left a private group is not stopped by
    // a 404.
    await deleteMute(app.db, me.id, request.body.targetType, request.body.targetId);
    return { message: translate(me.language, 'unmuted') };
  });
};
