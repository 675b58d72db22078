import type { FastifyInstance } from 'fastify';

import { toPublicUser } from '../users/user_views';
import { messageTarget, storyTarget } from './content_targets';
import type { UserRow } from '../users/user_row';

/**
 * What the admin console needs of one kind of reported thing: the record it shows (null when
 * the thing is gone) and how "remove content" deletes it.
 */
export interface ReportTargetKind {
  load(app: FastifyInstance, targetId: string): Record<string, unknown> | null;
  remove(app: FastifyInstance, targetId: string): void;
}

/** A reported account: shown as its public record; accounts are banned, never deleted. */
const userTarget: ReportTargetKind = {
  load(app, targetId) {
    const row = app.db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?').get(targetId);
    return row ? toPublicUser(row) : null;
  },
  remove() {},
};

/** Target kinds by `targetType`. */
export const reportTargetKinds: Record<string, ReportTargetKind> = {
  USER: userTarget,
  MESSAGE: messageTarget,
  STORY: storyTarget,
};
