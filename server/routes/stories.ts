import type { FastifyPluginAsync } from 'fastify';

import { blockedEitherWayIds } from '../chat/blocks';
import { checkMediaRef, INLINE_MEDIA_BODY_LIMIT } from '../chat/media_refs';
import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import { idParams, idText } from '../http/schemas';
import { translate, type Language } from '../i18n/messages';
import { newId } from '../lib/ids';
import {
  getStory,
  requireLiveStory,
  STORY_LIFETIME_MS,
  type StoryRow,
} from '../stories/story_repo';
import type { UserRow } from '../users/user_row';
import { toPersonRef } from '../users/user_views';

type StoryWithOwner = StoryRow &
  Pick<UserRow, 'nickname' | 'first_name' | 'profile_image'> & { owner_id: string };

interface PersonColumns {
  user_id: string;
  nickname: string | null;
  first_name: string;
}

const MAX_EMOJI_LENGTH = 16;
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** One emoji: a single grapheme that is a pictograph or a flag, at most 16 UTF-16 units. */
function isOneEmoji(text: string): boolean {
  if (text.length === 0 || text.length > MAX_EMOJI_LENGTH) return false;
  if ([...segmenter.segment(text)].length !== 1) return false;
  return /\p{Extended_Pictographic}|\p{Regional_Indicator}/u.test(text);
}

export const storyRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const nowIso = () => new Date(app.now()).toISOString();

  /** Views and reactions, only ever put into the owner's own items. */
  const audience = (storyIds: string[]) => {
    const views = new Map<string, unknown[]>();
    const reactions = new Map<string, unknown[]>();
    const person = (row: PersonColumns) =>
      toPersonRef({ id: row.user_id, nickname: row.nickname, first_name: row.first_name });
    const viewRows = db.prepare<[string], PersonColumns & { viewed_at: string }>(
      `SELECT v.viewer_id AS user_id, u.nickname, u.first_name, v.viewed_at
       FROM story_views v JOIN users u ON u.id = v.viewer_id
       WHERE v.story_id = ? ORDER BY v.viewed_at DESC, v.rowid DESC`,
    );
    const reactionRows = db.prepare<
      [string],
      PersonColumns & { emoji: string; created_at: string }
    >(
      `SELECT r.user_id, u.nickname, u.first_name, r.emoji, r.created_at
       FROM story_reactions r JOIN users u ON u.id = r.user_id
       WHERE r.story_id = ? ORDER BY r.created_at DESC, r.rowid DESC`,
    );
    for (const id of storyIds) {
      views.set(
        id,
        viewRows.all(id).map((row) => ({ user: person(row), viewedAt: row.viewed_at })),
      );
      reactions.set(
        id,
        reactionRows
          .all(id)
          .map((row) => ({ emoji: row.emoji, user: person(row), createdAt: row.created_at })),
      );
    }
    return { views, reactions };
  };

  app.get('/stories', async (request) => {
    const me = currentUser(request);
    const hidden = blockedEitherWayIds(db, me.id);
    const rows = db
      .prepare<[string], StoryWithOwner>(
        `SELECT s.*, s.user_id AS owner_id, u.nickname, u.first_name, u.profile_image
         FROM stories s JOIN users u ON u.id = s.user_id
         WHERE s.expires_at > ? AND u.is_banned = 0
         ORDER BY s.created_at DESC, s.rowid DESC`,
      )
      .all(nowIso())
      .filter((row) => !hidden.has(row.owner_id));
    const mine = rows.filter((row) => row.owner_id === me.id);
    const { views, reactions } = audience(mine.map((row) => row.id));

    // One group per owner: the caller's own first, then by their newest story.
    const groups = new Map<string, { user: object; stories: object[] }>();
    for (const row of [...mine, ...rows.filter((r) => r.owner_id !== me.id)]) {
      let group = groups.get(row.owner_id);
      if (!group) {
        group = {
          user: {
            id: row.owner_id,
            nickname: row.nickname,
            firstName: row.first_name,
            profileImage: row.profile_image,
          },
          stories: [],
        };
        groups.set(row.owner_id, group);
      }
      group.stories.push({
        id: row.id,
        mediaUrl: row.media_url,
        createdAt: row.created_at,
        expiresAt: row.expires_at,
        ...(row.owner_id === me.id
          ? { views: views.get(row.id) ?? [], reactions: reactions.get(row.id) ?? [] }
          : {}),
      });
    }
    return { stories: [...groups.values()] };
  });

  app.post<{ Body: { mediaUrl: string } }>(
    '/story',
    {
      bodyLimit: INLINE_MEDIA_BODY_LIMIT,
      schema: {
        body: {
          type: 'object',
          required: ['mediaUrl'],
          properties: { mediaUrl: { type: 'string', maxLength: INLINE_MEDIA_BODY_LIMIT } },
        },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const mediaUrl = checkMediaRef(request, request.body.mediaUrl, 'invalid_media');
      if (mediaUrl === null) throw new ApiError(400, 'invalid_media');
      const now = app.now();
      const story: StoryRow = {
        id: newId(),
        user_id: me.id,
        media_url: mediaUrl,
        created_at: new Date(now).toISOString(),
        expires_at: new Date(now + STORY_LIFETIME_MS).toISOString(),
      };
      db.prepare(
        `INSERT INTO stories (id, user_id, media_url, created_at, expires_at)
         VALUES (@id, @user_id, @media_url, @created_at, @expires_at)`,
      ).run(story);
      return {
        id: story.id,
        mediaUrl: story.media_url,
        createdAt: story.created_at,
        expiresAt: story.expires_at,
        views: [],
        reactions: [],
      };
    },
  );

  /** A live story the caller may see (blocks hide stories both ways). */
  const visibleStory = (userId: string, storyId: string): StoryRow => {
    const story = requireLiveStory(db, storyId, app.now());
    if (blockedEitherWayIds(db, userId).has(story.user_id))
      throw new ApiError(404, 'story_not_found');
    return story;
  };

  app.post<{ Body: { storyId: string } }>(
    '/story/view',
    {
      schema: {
        body: { type: 'object', required: ['storyId'], properties: { storyId: idText } },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const story = visibleStory(me.id, request.body.storyId);
      // One view per viewer; the owner's own look is no view.
      if (story.user_id !== me.id) {
        db.prepare(
          `INSERT INTO story_views (story_id, viewer_id, viewed_at) VALUES (?, ?, ?)
           ON CONFLICT DO NOTHING`,
        ).run(story.id, me.id, nowIso());
      }
      return { message: translate(me.language, 'done') };
    },
  );

  const notifyReaction = (ownerId: string, reactor: UserRow, emoji: string, storyId: string) => {
    const owner = db
      .prepare<[string, string], { fcm_token: string | null; language: Language; muted: number }>(
        `SELECT fcm_token, language,
           EXISTS (SELECT 1 FROM mutes WHERE user_id = users.id AND target_type = 'USER'
                   AND target_id = ?) AS muted
         FROM users WHERE id = ?`,
      )
      .get(reactor.id, ownerId);
    if (!owner?.fcm_token || owner.muted) return;
    void app.pushSender
      .send({
        tokens: [owner.fcm_token],
        title: reactor.nickname ?? reactor.first_name,
        body: translate(owner.language, 'push_story_reaction', { emoji }),
        data: { senderId: reactor.id, storyId },
      })
      .catch((error: unknown) => app.log.warn({ err: error }, 'push failed'));
  };

  app.post<{ Body: { storyId: string; emoji: string } }>(
    '/story/react',
    {
      schema: {
        body: {
          type: 'object',
          required: ['storyId', 'emoji'],
          properties: { storyId: idText, emoji: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const emoji = request.body.emoji.trim();
      if (!isOneEmoji(emoji)) throw new ApiError(400, 'invalid_emoji');
      const story = visibleStory(me.id, request.body.storyId);
      db.prepare(
        `INSERT INTO story_reactions (story_id, user_id, emoji, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (story_id, user_id)
         DO UPDATE SET emoji = excluded.emoji, created_at = excluded.created_at`,
      ).run(story.id, me.id, emoji, nowIso());
      if (story.user_id !== me.id) notifyReaction(story.user_id, me, emoji, story.id);
      return { message: translate(me.language, 'done') };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/story/:id',
    { schema: { params: idParams } },
    async (request) => {
      const me = currentUser(request);
      const story = getStory(db, request.params.id);
      if (!story) throw new ApiError(404, 'story_not_found');
      if (story.user_id !== me.id) throw new ApiError(403, 'not_story_owner');
      db.prepare('DELETE FROM stories WHERE id = ?').run(story.id);
      return { message: translate(me.language, 'done') };
    },
  );
};
