/*
 * Serves one signpost route: it looks up the support administrator and answers with that user's
 * public view, or with 404 `support_unavailable` when the lookup finds nobody to write to.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { ApiError } from '../http/api_error';
import { findSupportAdmin } from '../users/user_repo';
import { publicUserSchema, toPublicUser } from '../users/user_views';

/** The administrator users write to for help: the longest-serving one. */
export const supportRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get('/chat/admin', { schema: { response: { 200: publicUserSchema } } }, async () => {
    const admin = await findSupportAdmin(app.db);
    if (!admin) throw new ApiError(404, 'support_unavailable');
    return toPublicUser(admin);
  });
};
