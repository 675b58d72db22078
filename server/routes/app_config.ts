import type { FastifyPluginAsync } from 'fastify';

/** The newest app build, for the update prompt. */
export const appConfigRoutes: FastifyPluginAsync = async (app) => {
  app.get('/app/config', { config: { auth: 'public' } }, async () => app.settings.appConfig);
};
