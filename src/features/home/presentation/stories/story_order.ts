import type { Translate } from '../../../../core/ui/calling_screen';
import type { StoryGroup, StoryItem } from '../../../../core/network/api/stories';

/** The items in the order they were shared (the backend lists the newest first). */
export function playOrder(group: StoryGroup): StoryItem[] {
  return [...group.stories].sort((a, b) => (a.createdAt ?? '').localeCompare(b.createdAt ?? ''));
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** How long ago the item was shared: "now", minutes, then hours; nothing for an unknown time. */
export function storyAge(createdAt: string | null, now: number, t: Translate): string {
  const shared = createdAt === null ? Number.NaN : Date.parse(createdAt);
  if (Number.isNaN(shared)) return '';
  const ago = Math.max(0, now - shared);
  if (ago < MINUTE_MS) return t('story_age_now');
  if (ago < HOUR_MS) return t('story_age_minutes', { count: Math.floor(ago / MINUTE_MS) });
  return t('story_age_hours', { count: Math.floor(ago / HOUR_MS) });
}
