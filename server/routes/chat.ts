import type { FastifyPluginAsync } from 'fastify';

import { isBlockedEitherWay } from '../chat/blocks';
import { deliverNewMessage } from '../chat/delivery';
import { checkMediaRef, INLINE_MEDIA_BODY_LIMIT } from '../chat/media_refs';
import {
  getMessage,
  insertMessage,
  isGroupMember,
  isParticipant,
  MESSAGE_SELECT,
  toMessageRecord,
  type MessageRow,
} from '../chat/message_repo';
import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import { idParams, idText, nullableText } from '../http/schemas';
import { translate, type Language } from '../i18n/messages';
import { getUser } from '../users/user_repo';

/** Message texts (envelopes included) are at most 64 KiB of UTF-8. */
const MAX_CONTENT_BYTES = 64 * 1024;
const PAGE_LIMIT = 50;

interface SendBody {
  content?: string | null;
  imageUrl?: string | null;
  audioUrl?: string | null;
  replyToId?: string | null;
  receiverId?: string | null;
  groupId?: string | null;
}

interface MessagesQuery {
  otherUserId?: string;
  groupId?: string;
  page?: string;
  limit?: string;
  before?: string;
}

const nullableId = { type: ['string', 'null'], minLength: 1, maxLength: 64 } as const;

function checkContent(content: string | null | undefined): string | null {
  if (content === null || content === undefined) return null;
  if (Buffer.byteLength(content, 'utf8') > MAX_CONTENT_BYTES)
    throw new ApiError(413, 'message_too_long');
  return content;
}

/** The `before` cursor as stored times are written, so that texts compare as times. */
function readCursor(before: string | undefined): string | null {
  if (before === undefined || before === '') return null;
  const time = Date.parse(before);
  if (Number.isNaN(time)) throw new ApiError(400, 'invalid_field', { field: 'before' });
  return new Date(time).toISOString();
}

function lastMessagePreview(
  language: Language,
  row: { content: string | null; image_url: string | null; audio_url: string | null },
): string | null {
  if (row.content) return row.content;
  if (row.image_url) return translate(language, 'preview_photo');
  if (row.audio_url) return translate(language, 'preview_voice');
  return row.content;
}

interface DirectSummary {
  peer_id: string;
  last_at: string;
  content: string | null;
  image_url: string | null;
  audio_url: string | null;
  unread: number;
  first_name: string;
  nickname: string | null;
  profile_image: string | null;
  public_key: string | null;
}

interface GroupSummary {
  id: string;
  name: string;
  group_image: string | null;
  creator_id: string;
  joined_at: string;
  last_at: string | null;
  content: string | null;
  image_url: string | null;
  audio_url: string | null;
  unread: number;
}

export const chatRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  /** The message, when the caller takes part in its conversation (else 404: ids are not probed). */
  const visibleMessage = (userId: string, id: string): MessageRow => {
    const row = getMessage(db, id);
    if (!row || !isParticipant(db, userId, row)) throw new ApiError(404, 'message_not_found');
    return row;
  };

  app.get('/chat/conversations', async (request) => {
    const me = currentUser(request);
    const direct = db
      .prepare<{ me: string }, DirectSummary>(
        `SELECT v.peer_id, MAX(v.created_at) AS last_at, v.content, v.image_url, v.audio_url,
           SUM(CASE WHEN v.receiver_id = @me AND v.is_read = 0 THEN 1 ELSE 0 END) AS unread,
           u.first_name, u.nickname, u.profile_image, u.public_key
         FROM (
           SELECT m.*, m.receiver_id AS peer_id FROM messages m
           WHERE m.sender_id = @me AND m.receiver_id IS NOT NULL
           UNION ALL
           SELECT m.*, m.sender_id AS peer_id FROM messages m WHERE m.receiver_id = @me
         ) v
         JOIN users u ON u.id = v.peer_id
         LEFT JOIN history_clears c ON c.user_id = @me AND c.peer_id = v.peer_id
         WHERE c.cleared_at IS NULL OR v.created_at > c.cleared_at
         GROUP BY v.peer_id`,
      )
      .all({ me: me.id });
    const groups = db
      .prepare<{ me: string }, GroupSummary>(
        `SELECT g.id, g.name, g.group_image, g.creator_id, gm.joined_at,
           lm.created_at AS last_at, lm.content, lm.image_url, lm.audio_url,
           (SELECT COUNT(*) FROM messages u
            WHERE u.group_id = g.id AND u.sender_id <> @me AND u.created_at > gm.joined_at
              AND NOT EXISTS (SELECT 1 FROM group_message_reads r
                              WHERE r.message_id = u.id AND r.user_id = @me)) AS unread
         FROM group_members gm
         JOIN chat_groups g ON g.id = gm.group_id
         LEFT JOIN messages lm ON lm.id = (SELECT x.id FROM messages x WHERE x.group_id = g.id
                                           ORDER BY x.created_at DESC LIMIT 1)
         WHERE gm.user_id = @me`,
      )
      .all({ me: me.id });

    const entries = [
      ...direct.map((row) => ({
        activity: row.last_at,
        entry: {
          id: row.peer_id,
          name: row.nickname ?? row.first_name,
          image: row.profile_image,
          isGroup: false,
          isCreator: false,
          unreadCount: row.unread,
          lastMessage: lastMessagePreview(me.language, row),
          lastMessageDate: row.last_at,
          otherPublicKey: row.public_key,
        },
      })),
      ...groups.map((row) => ({
        activity: row.last_at ?? row.joined_at,
        entry: {
          id: row.id,
          name: row.name,
          image: row.group_image,
          isGroup: true,
          isCreator: row.creator_id === me.id,
          unreadCount: row.unread,
          lastMessage: row.last_at === null ? null : lastMessagePreview(me.language, row),
          lastMessageDate: row.last_at,
          otherPublicKey: null,
        },
      })),
    ];
    entries.sort((a, b) => (a.activity < b.activity ? 1 : a.activity > b.activity ? -1 : 0));
    return entries.map((item) => item.entry);
  });

  app.get<{ Querystring: MessagesQuery }>(
    '/chat/messages',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            otherUserId: idText,
            groupId: idText,
            page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
            limit: { type: 'string', pattern: '^[1-9][0-9]{0,3}$' },
            before: { type: 'string', maxLength: 40 },
          },
        },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const { otherUserId, groupId } = request.query;
      if ((otherUserId === undefined) === (groupId === undefined))
        throw new ApiError(400, 'conversation_required');
      const limit = Math.min(Number(request.query.limit ?? PAGE_LIMIT), PAGE_LIMIT);
      const before = readCursor(request.query.before);
      let rows: MessageRow[];
      if (groupId !== undefined) {
        if (!isGroupMember(db, groupId, me.id)) throw new ApiError(403, 'not_group_member');
        rows = db
          .prepare<{ groupId: string; before: string | null; take: number }, MessageRow>(
            `${MESSAGE_SELECT}
             WHERE m.group_id = @groupId AND (@before IS NULL OR m.created_at < @before)
             ORDER BY m.created_at DESC LIMIT @take`,
          )
          .all({ groupId, before, take: limit + 1 });
      } else {
        rows = db
          .prepare<{ me: string; other: string; before: string | null; take: number }, MessageRow>(
            `${MESSAGE_SELECT}
             WHERE m.group_id IS NULL
               AND ((m.sender_id = @me AND m.receiver_id = @other)
                    OR (m.sender_id = @other AND m.receiver_id = @me))
               AND m.created_at > COALESCE((SELECT cleared_at FROM history_clears
                                            WHERE user_id = @me AND peer_id = @other), '')
               AND (@before IS NULL OR m.created_at < @before)
             ORDER BY m.created_at DESC LIMIT @take`,
          )
          .all({ me: me.id, other: otherUserId ?? '', before, take: limit + 1 });
      }
      const hasMore = rows.length > limit;
      return { messages: rows.slice(0, limit).reverse().map(toMessageRecord), hasMore };
    },
  );

  app.post<{ Body: SendBody }>(
    '/chat/send',
    {
      // Pictures and voice may come inline as Base64 data.
      bodyLimit: INLINE_MEDIA_BODY_LIMIT,
      schema: {
        body: {
          type: 'object',
          properties: {
            content: nullableText(MAX_CONTENT_BYTES),
            imageUrl: nullableText(INLINE_MEDIA_BODY_LIMIT),
            audioUrl: nullableText(INLINE_MEDIA_BODY_LIMIT),
            replyToId: nullableId,
            receiverId: nullableId,
            groupId: nullableId,
          },
        },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const body = request.body;
      const receiverId = body.receiverId ?? null;
      const groupId = body.groupId ?? null;
      if ((receiverId === null) === (groupId === null))
        throw new ApiError(400, 'conversation_required');
      const content = checkContent(body.content);
      const imageUrl = checkMediaRef(request, body.imageUrl, 'invalid_media');
      const audioUrl = checkMediaRef(request, body.audioUrl, 'invalid_media');
      if (!content && !imageUrl && !audioUrl) throw new ApiError(400, 'message_empty');

      if (receiverId !== null) {
        if (receiverId === me.id) throw new ApiError(400, 'self_message');
        if (!getUser(db, receiverId)) throw new ApiError(404, 'user_not_found');
        if (isBlockedEitherWay(db, me.id, receiverId)) throw new ApiError(403, 'blocked_user');
      } else if (!isGroupMember(db, groupId ?? '', me.id)) {
        throw new ApiError(403, 'not_group_member');
      }

      const replyToId = body.replyToId ?? null;
      if (replyToId !== null) {
        const original = getMessage(db, replyToId);
        const sameConversation =
          original !== undefined &&
          (groupId !== null
            ? original.group_id === groupId
            : original.group_id === null &&
              [original.sender_id, original.receiver_id].sort().join() ===
                [me.id, receiverId].sort().join());
        if (!sameConversation) throw new ApiError(400, 'invalid_reply');
      }

      const row = insertMessage(db, app.now(), {
        senderId: me.id,
        receiverId,
        groupId,
        content,
        imageUrl,
        audioUrl,
        replyToId,
      });
      deliverNewMessage(app, row);
      return toMessageRecord(row);
    },
  );

  app.put<{ Params: { id: string }; Body: { content: string } }>(
    '/chat/message/:id',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['content'],
          properties: { content: { type: 'string', maxLength: MAX_CONTENT_BYTES } },
        },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const row = visibleMessage(me.id, request.params.id);
      if (row.sender_id !== me.id) throw new ApiError(403, 'not_message_sender');
      const content = checkContent(request.body.content);
      if (!content && !row.image_url && !row.audio_url) throw new ApiError(400, 'message_empty');
      db.prepare('UPDATE messages SET content = ?, is_edited = 1 WHERE id = ?').run(
        content,
        row.id,
      );
      return toMessageRecord(getMessage(db, row.id) as MessageRow);
    },
  );

  app.put<{ Params: { id: string } }>(
    '/chat/message/:id/pin',
    { schema: { params: idParams } },
    async (request) => {
      const me = currentUser(request);
      const row = visibleMessage(me.id, request.params.id);
      db.prepare('UPDATE messages SET is_pinned = 1 - is_pinned WHERE id = ?').run(row.id);
      return toMessageRecord(getMessage(db, row.id) as MessageRow);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/chat/message/:id',
    { schema: { params: idParams } },
    async (request) => {
      const me = currentUser(request);
      const row = visibleMessage(me.id, request.params.id);
      if (row.sender_id !== me.id) throw new ApiError(403, 'not_message_sender');
      db.prepare('DELETE FROM messages WHERE id = ?').run(row.id);
      return { message: translate(me.language, 'done') };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/chat/history/:id',
    { schema: { params: idParams } },
    async (request) => {
      const me = currentUser(request);
      const peerId = request.params.id;
      if (!getUser(db, peerId)) throw new ApiError(404, 'user_not_found');
      // Hide everything up to the newest message: later messages show as usual.
      const newest = db
        .prepare<[string, string, string, string], { created_at: string | null }>(
          `SELECT MAX(created_at) AS created_at FROM messages
           WHERE group_id IS NULL AND ((sender_id = ? AND receiver_id = ?)
                                       OR (sender_id = ? AND receiver_id = ?))`,
        )
        .get(me.id, peerId, peerId, me.id)?.created_at;
      if (newest) {
        db.prepare(
          `INSERT INTO history_clears (user_id, peer_id, cleared_at) VALUES (?, ?, ?)
           ON CONFLICT (user_id, peer_id) DO UPDATE SET cleared_at = excluded.cleared_at`,
        ).run(me.id, peerId, newest);
      }
      return { message: translate(me.language, 'chat_history_cleared') };
    },
  );
};
