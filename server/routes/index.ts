import type { FastifyPluginAsync } from 'fastify';

import { adminLogsRoutes } from './admin_logs';
import { adminPurchasesRoutes } from './admin_purchases';
import { adminReportsRoutes } from './admin_reports';
import { adminUsersRoutes } from './admin_users';
import { appConfigRoutes } from './app_config';
import { authRoutes } from './auth';
import { blockRoutes } from './blocks';
import { chatRoutes } from './chat';
import { contactRoutes } from './contacts';
import { groupRoutes } from './groups';
import { muteRoutes } from './mutes';
import { reportRoutes } from './reports';
import { servicesRoutes } from './services';
import { storyRoutes } from './stories';
import { supportRoutes } from './support';
import { uploadRoutes } from './uploads';
import { userRoutes } from './user';
import { userPresenceRoutes } from './user_presence';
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
  chatRoutes,
  groupRoutes,
  muteRoutes,
  blockRoutes,
  userPresenceRoutes,
  uploadRoutes,
  contactRoutes,
  storyRoutes,
  reportRoutes,
];
