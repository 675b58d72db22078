import { isForeignKeyViolation } from '../db/constraint_errors';
import { insertionOrder, type Db } from '../db/database';
import type { StoryRow, UserRow } from '../db/schema';
import { ApiError } from '../http/api_error';
import { newId } from '../lib/ids';

/** Stories are shown for a day after they are shared. */
export const STORY_LIFETIME_MS = 24 * 60 * 60 * 1000;

export async function getStory(db: Db, id: string): Promise<StoryRow | undefined> {
  return db.selectFrom('stories').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The stories shown at `nowIso`: not expired, and of an owner who is not banned. */
function liveStories(db: Db, nowIso: string) {
  return db
    .selectFrom('stories as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .selectAll('s')
    .where('s.expires_at', '>', nowIso)
    .where('u.is_banned', '=', 0);
}

/** A story that is still shown (as listed), or 404. */
export async function requireLiveStory(db: Db, id: string, now: number): Promise<StoryRow> {
  const story = await liveStories(db, new Date(now).toISOString())
    .where('s.id', '=', id)
    .executeTakeFirst();
  if (!story) throw new ApiError(404, 'story_not_found');
  return story;
}

export async function insertStory(
  db: Db,
  userId: string,
  mediaUrl: string,
  now: number,
): Promise<StoryRow> {
  return db
    .insertInto('stories')
    .values({
      id: newId(),
      user_id: userId,
      media_url: mediaUrl,
      created_at: new Date(now).toISOString(),
      expires_at: new Date(now + STORY_LIFETIME_MS).toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function deleteStory(db: Db, id: string): Promise<void> {
  await db.deleteFrom('stories').where('id', '=', id).execute();
}

/** Removes the stories expired at `nowIso` (their views and reactions go with them). */
export async function deleteExpiredStories(db: Db, nowIso: string): Promise<number> {
  const result = await db
    .deleteFrom('stories')
    .where('expires_at', '<=', nowIso)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

export type StoryWithOwner = StoryRow & Pick<UserRow, 'nickname' | 'first_name' | 'profile_image'>;

/** Every story not expired at `nowIso` of an owner who is not banned, the newest first. */
export async function listLiveStories(db: Db, nowIso: string): Promise<StoryWithOwner[]> {
  return liveStories(db, nowIso)
    .select(['u.nickname', 'u.first_name', 'u.profile_image'])
    .orderBy('s.created_at', 'desc')
    .orderBy(insertionOrder('s'), 'desc')
    .execute();
}

/** Runs a write about a story; false when the story was deleted meanwhile (after its check). */
async function whileStoryExists(write: Promise<unknown>): Promise<boolean> {
  try {
    await write;
    return true;
  } catch (error) {
    if (isForeignKeyViolation(error)) return false;
    throw error;
  }
}

/** One viewer's first look at the story; a second look changes nothing. False: the story is gone. */
export async function recordView(
  db: Db,
  storyId: string,
  viewerId: string,
  viewedAt: string,
): Promise<boolean> {
  return whileStoryExists(
    db
      .insertInto('story_views')
      .values({ story_id: storyId, viewer_id: viewerId, viewed_at: viewedAt })
      .onConflict((oc) => oc.doNothing())
      .execute(),
  );
}

/** One reaction per user and story: a new emoji replaces the old one. False: the story is gone. */
export async function recordReaction(
  db: Db,
  storyId: string,
  userId: string,
  emoji: string,
  createdAt: string,
): Promise<boolean> {
  return whileStoryExists(
    db
      .insertInto('story_reactions')
      .values({ story_id: storyId, user_id: userId, emoji, created_at: createdAt })
      .onConflict((oc) =>
        oc.columns(['story_id', 'user_id']).doUpdateSet({ emoji, created_at: createdAt }),
      )
      .execute(),
  );
}

type Person = Pick<UserRow, 'nickname' | 'first_name'> & { user_id: string };
export type ViewRow = Person & { story_id: string; viewed_at: string };
export type ReactionRow = Person & { story_id: string; emoji: string; created_at: string };

/** The views of the stories, the latest first. */
export async function listViews(db: Db, storyIds: string[]): Promise<ViewRow[]> {
  if (storyIds.length === 0) return [];
  return db
    .selectFrom('story_views as v')
    .innerJoin('users as u', 'u.id', 'v.viewer_id')
    .select(['v.story_id', 'v.viewer_id as user_id', 'u.nickname', 'u.first_name', 'v.viewed_at'])
    .where('v.story_id', 'in', storyIds)
    .orderBy('v.viewed_at', 'desc')
    .orderBy(insertionOrder('v'), 'desc')
    .execute();
}

/** The reactions to the stories, the latest first. */
export async function listReactions(db: Db, storyIds: string[]): Promise<ReactionRow[]> {
  if (storyIds.length === 0) return [];
  return db
    .selectFrom('story_reactions as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select(['r.story_id', 'r.user_id', 'u.nickname', 'u.first_name', 'r.emoji', 'r.created_at'])
    .where('r.story_id', 'in', storyIds)
    .orderBy('r.created_at', 'desc')
    .orderBy(insertionOrder('r'), 'desc')
    .execute();
}
