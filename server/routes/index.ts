import type { FastifyPluginAsync } from 'fastify';

import { adminLogsRoutes } from './admin_logs';
import { adminPurchasesRoutes } from './admin_purchases';
import { adminReportsRoutes } from './admin_reports';
import { adminUsersRoutes } from './admin_users';
import { appConfigRoutes } from './app_config';
import { authRoutes } from './auth';
import { servicesRoutes } from './services';
import { supportRoutes } from './support';
import { userRoutes } from './user';
import { walletRoutes } from './wallet';

/** Every route file of the API, each registered under "/api". */
export const apiRoutes: FastifyPluginAsync[] = [
  appConfigRoutes,
  authRoutes,
  userRoutes,
  walletRoutes,
  servicesRoutes,
  supportRoutes,
  adminUsersRoutes,
  adminPurchasesRoutes,
  adminLogsRoutes,
  adminReportsRoutes,
];
