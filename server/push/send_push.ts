import type { Db } from '../db/database';
import type { Logger } from '../log';
import { clearFcmToken } from '../users/user_repo';
import type { PushMessage, PushSender } from './push_sender';

/** What sending a push needs of the server. */
export interface PushContext {
  db: Db;
  pushSender: PushSender;
  log: Logger;
}

/**
 * Sends a push without holding up the caller's answer: tokens the service reports invalid are
 * removed from their accounts, and failures are logged.
 */
export async function sendPush(context: PushContext, message: PushMessage): Promise<void> {
  try {
    const outcome = await context.pushSender.send(message);
    for (const token of outcome.invalidTokens) await clearFcmToken(context.db, token);
    if (outcome.failures.length > 0) {
      context.log.warn({ failures: outcome.failures }, 'push failed');
    }
  } catch (error) {
    context.log.warn({ err: error }, 'push failed');
  }
}
