import type { FastifyPluginAsync } from 'fastify';

import { appConfigRoutes } from './app_config';
import { authRoutes } from './auth';
import { supportRoutes } from './support';
import { userRoutes } from './user';

/** Every route file of the API, each registered under "/api". */
export const apiRoutes: FastifyPluginAsync[] = [
  appConfigRoutes,
  authRoutes,
  userRoutes,
  supportRoutes,
];
