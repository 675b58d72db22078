/*
 * Lets the calling user block another user, lift that block and list the users they have blocked.
 * Each handler takes the caller from the request and passes the caller's id to the block
 * repository, so nobody can add, remove or read blocks on behalf of someone else. The answers are
 * a message in the caller's language or a list of public user views.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { deleteBlock, insertBlock, listBlocked } from '../chat/block_repo';
import { closed, list, messageAnswer, text } from '../http/answer_schemas';
import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import { idParams, idText } from '../http/schemas';
import { translate } from '../i18n/messages';
import { requireUser } from '../users/user_repo';
import { publicUserSchema, toPublicUser } from '../users/user_views';

const blockedSchema = closed({ blockedId: text, user: publicUserSchema, createdAt: text });

export const blockRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.post(
    '/block',
    {
      schema: {
        body: { type: 'object', required: ['userId'], properties: { userId: idText } },
        response: { 200: messageAnswer },
      },
    },
    async (request) => {
      const me = currentUser(request);
      // Compared before any query, so a self-block answers 400 and no row is written.
      if (request.body.userId === me.id) throw new ApiError(400, 'self_block');
      const blocked = await requireUser(app.db, request.body.userId);
      await insertBlock(app.db, me.id, blocked.id);
      return { message: translate(me.language, 'user_blocked') };
    },
  );

  app.delete(
    '/block/:id',
    { schema: { params: idParams, response: { 200: messageAnswer } } },
    async (request) => {
      const me = currentUser(request);
      // The id in the path is the blocked user's, not that of a block entry.
      await deleteBlock(app.db, me.id, request.params.id);
      return { message: translate(me.language, 'user_unblocked') };
    },
  );

  app.get('/blocks', { schema: { response: { 200: list(blockedSchema) } } }, async (request) => {
    const me = currentUser(request);
    const rows = await listBlocked(app.db, me.id);
    // A row is the blocked user's record plus the block's time, so its id serves as blockedId.
    return rows.map((row) => ({
      blockedId: row.id,
      user: toPublicUser(row),
      createdAt: row.created_at,
    }));
  });
};
