/*
 * Serves stories over HTTP: listing live ones grouped by owner, posting, viewing, reacting and
 * deleting. Handlers take the caller from `currentUser` and leave storage to the story repository,
 * handing it times from the app's clock. Viewing and reacting go through `visibleStory` first, and
 * still check the result of the write, because the story can disappear between the two. Views and
 * reactions are loaded with the caller's own story ids alone and go out only in that caller's
 * stories. A reaction to someone else's story may end in a push, which the answer does not wait
 * for.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FromSchema } from 'json-schema-to-ts';

import type { SessionUser } from '../auth/token_repo';
import { blockedEitherWayIds } from '../chat/block_repo';
import { directRecipient } from '../chat/mute_repo';
import type { StoryRow } from '../db/schema';
import {
  closed,
  list,
  messageAnswer,
  personRefSchema,
  text,
  textOrNull,
} from '../http/answer_schemas';
import { ApiError } from '../http/api_error';
import { sendPush } from '../push/send_push';
import { currentUser } from '../http/auth_hook';
import { idParams, idText } from '../http/schemas';
import { translate } from '../i18n/messages';
import {
  deleteStory,
  getStory,
  insertStory,
  listLiveStories,
  listReactions,
  listViews,
  recordReaction,
  recordView,
  requireLiveStory,
} from '../stories/story_repo';
import { INLINE_MEDIA_BODY_LIMIT } from '../uploads/inline_media';
import { acceptMediaRef, PICTURE } from '../uploads/media_refs';
import { toPersonRef } from '../users/user_views';

/**
 * Counted as `length` counts, in UTF-16 units, so joined emoji need room: a family of four people
 * is 4 × 2 units plus 3 joiners, 11 in all, and still fits.
 */
const MAX_EMOJI_LENGTH = 16;
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** One emoji: a single grapheme that is a pictograph or a flag, at most 16 UTF-16 units. */
function isOneEmoji(text: string): boolean {
  // Runs before the segmenter, so that long input is never segmented. Text that was only spaces
  // arrives here trimmed to nothing and is refused.
  if (text.length === 0 || text.length > MAX_EMOJI_LENGTH) return false;
  // Two thumbs in a row are two graphemes and fail; a flag is two regional indicators but one
  // grapheme, and passes.
  if ([...segmenter.segment(text)].length !== 1) return false;
  // A plain letter is one grapheme too, so the count alone would let "a" through.
  return /\p{Extended_Pictographic}|\p{Regional_Indicator}/u.test(text);
}

const viewSchema = closed({ user: personRefSchema, viewedAt: text });
const reactionSchema = closed({ emoji: text, user: personRefSchema, createdAt: text });

/** A story; `views` and `reactions` only in the owner's own stories. */
const storySchema = closed(
  {
    id: text,
    mediaUrl: text,
    createdAt: text,
    expiresAt: text,
    views: list(viewSchema),
    reactions: list(reactionSchema),
  },
  ['views', 'reactions'],
);

/**
 * Also the source of the group type in `GET /stories`: a field changed here has to be changed in
 * that handler before it compiles.
 */
const storyGroupSchema = closed({
  user: closed({ id: text, nickname: textOrNull, firstName: text, profileImage: textOrNull }),
  stories: list(storySchema),
});

/**
 * Shared by the list and the answer to a new story, so both show the same fields. Views and
 * reactions are left for the caller to add, since only owners get them.
 */
const storyFields = (story: StoryRow) => ({
  id: story.id,
  mediaUrl: story.media_url,
  createdAt: story.created_at,
  expiresAt: story.expires_at,
});

/** Groups rows by their `story_id`, keeping their order. */
function byStory<Row extends { story_id: string }, Item>(rows: Row[], item: (row: Row) => Item) {
  // Rows for stories s1, s2, s1 become s1 with two items and s2 with one. A story without rows
  // gets no key, which is why readers fall back to an empty list.
  const grouped = new Map<string, Item[]>();
  for (const row of rows) {
    const items = grouped.get(row.story_id) ?? [];
    items.push(item(row));
    grouped.set(row.story_id, items);
  }
  return grouped;
}

export const storyRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const db = app.db;
  // A function, not a constant: the plugin body runs once at registration, and a stored time would
  // stay the same for every later request.
  const nowIso = () => new Date(app.now()).toISOString();

  app.get(
    '/stories',
    { schema: { response: { 200: closed({ stories: list(storyGroupSchema) }) } } },
    async (request) => {
      const me = currentUser(request);
      // Filtering happens before grouping, so a blocked owner leaves no empty group behind.
      const hidden = await blockedEitherWayIds(db, me.id);
      const rows = (await listLiveStories(db, nowIso())).filter((row) => !hidden.has(row.user_id));
      const mine = rows.filter((row) => row.user_id === me.id);
      // Views and reactions, only ever put into the owner's own items.
      const ownIds = mine.map((row) => row.id);
      const views = byStory(await listViews(db, ownIds), (row) => ({
        user: toPersonRef({ id: row.user_id, nickname: row.nickname, first_name: row.first_name }),
        viewedAt: row.viewed_at,
      }));
      const reactions = byStory(await listReactions(db, ownIds), (row) => ({
        emoji: row.emoji,
        user: toPersonRef({ id: row.user_id, nickname: row.nickname, first_name: row.first_name }),
        createdAt: row.created_at,
      }));

      // One group per owner: the caller's own first, then by their newest story.
      const groups = new Map<string, FromSchema<typeof storyGroupSchema>>();
      // A `Map` keeps insertion order, so the order of this walk is the order of the groups. Rows
      // owned by B, me, A, B give the groups me, B, A, with both of B's stories in one group.
      for (const row of [...mine, ...rows.filter((r) => r.user_id !== me.id)]) {
        let group = groups.get(row.user_id);
        if (!group) {
          group = {
            user: {
              id: row.user_id,
              nickname: row.nickname,
              firstName: row.first_name,
              profileImage: row.profile_image,
            },
            stories: [],
          };
          groups.set(row.user_id, group);
        }
        // For other people's stories the two keys are left out altogether, not sent as empty
        // lists, so a client can't mistake "not shown" for "nobody looked".
        group.stories.push({
          ...storyFields(row),
          ...(row.user_id === me.id
            ? { views: views.get(row.id) ?? [], reactions: reactions.get(row.id) ?? [] }
            : {}),
        });
      }
      return { stories: [...groups.values()] };
    },
  );

  app.post(
    '/story',
    {
      bodyLimit: INLINE_MEDIA_BODY_LIMIT,
      schema: {
        body: {
          type: 'object',
          required: ['mediaUrl'],
          properties: { mediaUrl: { type: 'string', maxLength: INLINE_MEDIA_BODY_LIMIT } },
        },
        response: { 200: storySchema },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const mediaUrl = await acceptMediaRef(
        request,
        request.body.mediaUrl,
        PICTURE,
        'invalid_media',
      );
      if (mediaUrl === null) throw new ApiError(400, 'invalid_media');
      // Stores the reference `acceptMediaRef` returned, not the text the client sent.
      const story = await insertStory(db, me.id, mediaUrl, app.now());
      // The caller owns the new story, so the answer carries both lists; they are empty without
      // asking the database.
      return { ...storyFields(story), views: [], reactions: [] };
    },
  );

  /** A live story the caller may see (blocks hide stories both ways). */
  const visibleStory = async (userId: string, storyId: string): Promise<StoryRow> => {
    // The story has to be loaded first, because the block check needs its owner's id.
    const story = await requireLiveStory(db, storyId, app.now());
    if ((await blockedEitherWayIds(db, userId)).has(story.user_id))
      throw new ApiError(404, 'story_not_found');
    return story;
  };

  app.post(
    '/story/view',
    {
      schema: {
        body: { type: 'object', required: ['storyId'], properties: { storyId: idText } },
        response: { 200: messageAnswer },
      },
    },
    async (request) => {
      const me = currentUser(request);
      // The owner passes the check below without a view being written and gets the same answer as
      // any other viewer.
      const story = await visibleStory(me.id, request.body.storyId);
      // One view per viewer; the owner's own look is no view.
      if (story.user_id !== me.id && !(await recordView(db, story.id, me.id, nowIso())))
        throw new ApiError(404, 'story_not_found');
      return { message: translate(me.language, 'done') };
    },
  );

  const notifyReaction = async (
    ownerId: string,
    reactor: SessionUser,
    emoji: string,
    storyId: string,
  ) => {
    const owner = await directRecipient(db, reactor.id, ownerId);
    // Without a recipient, a push token or with the reactor muted, the reaction stays recorded and
    // simply sends nothing.
    if (!owner?.fcm_token || owner.muted) return;
    // Not awaited, so a slow push does not hold up the answer. The text is in the owner's
    // language, since the owner reads it, not the reactor.
    void sendPush(app, {
      tokens: [owner.fcm_token],
      title: reactor.nickname ?? reactor.first_name,
      body: translate(owner.language, 'push_story_reaction', { emoji }),
      data: { senderId: reactor.id, storyId, recipientId: ownerId },
    });
  };

  app.post(
    '/story/react',
    {
      schema: {
        body: {
          type: 'object',
          required: ['storyId', 'emoji'],
          properties: { storyId: idText, emoji: { type: 'string', maxLength: 64 } },
        },
        response: { 200: messageAnswer },
      },
    },
    async (request) => {
      const me = currentUser(request);
      // Trimmed before the check, so an emoji with spaces around it is accepted and stored without
      // them.
      const emoji = request.body.emoji.trim();
      if (!isOneEmoji(emoji)) throw new ApiError(400, 'invalid_emoji');
      const story = await visibleStory(me.id, request.body.storyId);
      // Deleted since it was looked up: no reaction, and no push about one.
      if (!(await recordReaction(db, story.id, me.id, emoji, nowIso())))
        throw new ApiError(404, 'story_not_found');
      // Owners may react to their own story, but get no push about it.
      if (story.user_id !== me.id) await notifyReaction(story.user_id, me, emoji, story.id);
      return { message: translate(me.language, 'done') };
    },
  );

  app.delete(
    '/story/:id',
    { schema: { params: idParams, response: { 200: messageAnswer } } },
    async (request) => {
      const me = currentUser(request);
      const story = await getStory(db, request.params.id);
      if (!story) throw new ApiError(404, 'story_not_found');
      // Checked after the lookup, since ownership is read from the row: an unknown id answers 404,
      // someone else's story 403.
      if (story.user_id !== me.id) throw new ApiError(403, 'not_story_owner');
      await deleteStory(db, story.id);
      return { message: translate(me.language, 'done') };
    },
  );
};
