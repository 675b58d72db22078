/*
 * Answers without a sign-in, straight from the settings loaded with the server and with no
 * database read, so an app can learn of a newer build before anyone signs in.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { boolean, closed, integer, text } from '../http/answer_schemas';

const appConfigSchema = closed({
  buildNumber: integer,
  version: text,
  apkUrl: text,
  forceUpdate: boolean,
});

/** The newest app build, for the update prompt. */
export const appConfigRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get(
    '/app/config',
    { config: { auth: 'public' }, schema: { response: { 200: appConfigSchema } } },
    async () => app.settings.appConfig,
  );
};
