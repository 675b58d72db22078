import type { FastifyInstance } from 'fastify';

import { DAY_MS, revokeIdleSessions } from './auth/sessions';
import { disconnectSessions } from './realtime/socket_server';
import { deleteExpiredStories } from './stories/story_repo';
import { deleteUnusedUploads } from './uploads/upload_repo';
import { removeUploadFile } from './uploads/upload_store';

/** How long an upload nothing refers to is kept (an upload is sent on right after it is made). */
export const UNUSED_UPLOAD_MS = DAY_MS;

/**
 * One round of housekeeping on the server's clock: expired stories are deleted, uploads that no
 * message, story, profile or group has referred to for a day are removed (an expired story's
 * picture with them: it was last used when the story was shared, a day before), and tokens
 * unused for the idle period are revoked and their sockets closed.
 */
export async function runMaintenance(app: FastifyInstance): Promise<void> {
  const now = app.now();
  const nowIso = new Date(now).toISOString();
  const expired = await deleteExpiredStories(app.db, nowIso);
  if (expired > 0) app.log.info({ removed: expired }, 'expired stories removed');
  const unused = await deleteUnusedUploads(app.db, new Date(now - UNUSED_UPLOAD_MS).toISOString());
  for (const name of unused) removeUploadFile(app.settings.uploadsDir, name);
  const idleSince = new Date(now - app.settings.tokenIdleDays * DAY_MS).toISOString();
  disconnectSessions(app.io, await revokeIdleSessions(app, idleSince, nowIso));
  if (unused.length > 0) app.log.info({ removed: unused.length }, 'unused uploads removed');
}

/**
 * Runs `runMaintenance` every `intervalMs` (a round still under way makes the next one wait for
 * the tick after); `stop()` clears the timer and waits for a running round, so that closing
 * never pulls the database from under it.
 */
export function scheduleMaintenance(app: FastifyInstance, intervalMs: number) {
  let running: Promise<void> | null = null;
  const timer = setInterval(() => {
    running ??= runMaintenance(app)
      .catch((error: unknown) => app.log.error({ err: error }, 'maintenance failed'))
      .finally(() => {
        running = null;
      });
  }, intervalMs);
  timer.unref();
  return {
    async stop(): Promise<void> {
      clearInterval(timer);
      await running;
    },
  };
}
