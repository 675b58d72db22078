import type { ReportTargetType } from '../db/schema';
import { getUser } from '../users/user_repo';
import { toPublicUser } from '../users/user_views';
import { messageTarget, storyTarget } from './content_targets';
import type { ReportTargetKind } from './report_target_kind';

/** A reported account: shown as its public record; accounts are banned, never deleted. */
const userTarget: ReportTargetKind = {
  async load(db, targetId) {
    const row = await getUser(db, targetId);
    return row ? toPublicUser(row) : null;
  },
  remove: () => Promise.resolve(null),
};

const kinds: Record<ReportTargetType, ReportTargetKind> = {
  USER: userTarget,
  MESSAGE: messageTarget,
  STORY: storyTarget,
};

function isKnownType(type: string): type is ReportTargetType {
  return Object.hasOwn(kinds, type);
}

/** The kind of a stored `target_type`; null for one this server does not know. */
export function reportTargetKind(type: string): ReportTargetKind | null {
  return isKnownType(type) ? kinds[type] : null;
}
