import type { Db } from '../db/database';
import { ApiError } from '../http/api_error';

/** Stories are shown for a day after they are shared. */
export const STORY_LIFETIME_MS = 24 * 60 * 60 * 1000;

export interface StoryRow {
  id: string;
  user_id: string;
  media_url: string;
  created_at: string;
  expires_at: string;
}

export function getStory(db: Db, id: string): StoryRow | undefined {
  return db.prepare<[string], StoryRow>('SELECT * FROM stories WHERE id = ?').get(id);
}

/** A story that is still shown (not expired), or 404. */
export function requireLiveStory(db: Db, id: string, now: number): StoryRow {
  const story = getStory(db, id);
  if (!story || story.expires_at <= new Date(now).toISOString())
    throw new ApiError(404, 'story_not_found');
  return story;
}
