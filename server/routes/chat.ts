/*
 * Registers the HTTP routes for chatting: the conversation list, pages of messages, sending,
 * editing, pinning, deleting and clearing a direct history. A conversation is either direct,
 * between two users, or a group, and the handlers that take both kinds insist on exactly one id.
 * Routes that change a message follow one order: find the caller, check access through
 * visibleMessage or a membership test, write to the database, then notify through the delivery
 * functions, so clients hear of a change after it is stored. Refusals are thrown as ApiError with
 * a status and a message key. Message rows leave through toMessageRecord, which gives them the
 * shape the response schema declares.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { isBlockedEitherWay } from '../chat/block_repo';
import { directSummaries, groupSummaries } from '../chat/conversation_repo';
import {
  deliverChangedMessage,
  deliverClearedHistory,
  deliverDeletedMessage,
  deliverNewMessage,
} from '../chat/delivery';
import { isGroupMember } from '../chat/group_repo';
import { messageRecordSchema, toMessageRecord } from '../chat/message_records';
import {
  clearDirectHistory,
  deleteMessage,
  directMessagesPage,
  editMessage,
  getMessage,
  groupMessagesPage,
  groupMessagesReadBy,
  insertMessage,
  isParticipant,
  togglePin,
  type MessageRow,
} from '../chat/message_repo';
import { directTarget, groupRecipients, type PushRecipient } from '../chat/mute_repo';
import {
  boolean,
  closed,
  integer,
  list,
  messageAnswer,
  text,
  textOrNull,
} from '../http/answer_schemas';
import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import { idParams, idText, nullableText } from '../http/schemas';
import { translate, type Language } from '../i18n/messages';
import { INLINE_MEDIA_BODY_LIMIT } from '../uploads/inline_media';
import { acceptMediaRef, PICTURE, VOICE } from '../uploads/media_refs';
import { requireUser } from '../users/user_repo';
import { MAX_MESSAGE_CONTENT_BYTES } from '../../shared/message_limits';

/**
 * Both the default page size and its ceiling: a request may ask for fewer messages, not more.
 */
const PAGE_LIMIT = 50;

/**
 * Null passes but an empty string does not, so the handler can tell "no id" by a plain null test.
 */
const nullableId = { type: ['string', 'null'], minLength: 1, maxLength: 64 } as const;

/**
 * Turns a missing text into null and measures the rest in UTF-8 bytes, not characters. A schema's
 * maxLength counts characters, so a Cyrillic text of that many letters passes it at two bytes a
 * letter and is stopped here. An empty string comes back unchanged; callers test for it
 * themselves.
 */
function checkContent(content: string | null | undefined): string | null {
  if (content === null || content === undefined) return null;
  if (Buffer.byteLength(content, 'utf8') > MAX_MESSAGE_CONTENT_BYTES)
    throw new ApiError(413, 'message_too_long');
  return content;
}

/** The `before` cursor as stored times are written, so that texts compare as times. */
function readCursor(before: string | undefined): string | null {
  // An empty parameter means the same as none: start from the latest page.
  if (before === undefined || before === '') return null;
  const time = Date.parse(before);
  if (Number.isNaN(time)) throw new ApiError(400, 'invalid_field', { field: 'before' });
  // Any offset is folded into UTC with milliseconds: 12:00 at +05:00 becomes 07:00:00.000Z.
  // Without this, two spellings of one instant would compare as different texts.
  return new Date(time).toISOString();
}

/**
 * Text wins over a picture, and a picture over a voice message; an empty text falls through to the
 * media. With none of them the stored content, null or empty, is returned.
 */
function lastMessagePreview(
  language: Language,
  row: { content: string | null; image_url: string | null; audio_url: string | null },
): string | null {
  if (row.content) return row.content;
  if (row.image_url) return translate(language, 'preview_photo');
  if (row.audio_url) return translate(language, 'preview_voice');
  return row.content;
}

/**
 * Compares by code units, not by locale, which suits ISO times and ids. Equal texts give 0, which
 * lets a caller chain a second comparison with ||.
 */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** An entry of the home screen's conversation list (an open map in the app). */
const conversationSchema = closed({
  id: text,
  name: text,
  image: textOrNull,
  isGroup: boolean,
  isCreator: boolean,
  unreadCount: integer,
  lastMessage: textOrNull,
  lastMessageDate: textOrNull,
  otherPublicKey: textOrNull,
});

/**
 * Shared by send, edit and pin, which all answer with the message as it now stands.
 */
const messageAnswerOfRecord = { 200: messageRecordSchema } as const;

export const chatRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const db = app.db;

  /** The message, when the caller takes part in its conversation (else 404: ids are not probed). */
  const visibleMessage = async (userId: string, id: string): Promise<MessageRow> => {
    // One answer covers both a missing message and one in a conversation the caller is not part
    // of. The existence test has to come first, since isParticipant needs a row.
    const row = await getMessage(db, id);
    if (!row || !(await isParticipant(db, userId, row)))
      throw new ApiError(404, 'message_not_found');
    return row;
  };

  app.get(
    '/chat/conversations',
    { schema: { response: { 200: list(conversationSchema) } } },
    async (request) => {
      const me = currentUser(request);
      const direct = await directSummaries(db, me.id);
      const groups = await groupSummaries(db, me.id);
      // The sort key travels beside the entry rather than in it. A group without messages has a
      // null last_at, so it sorts by the time the caller joined, while its lastMessageDate stays
      // null.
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
      // Newest activity first; entries of the same millisecond by id, so that their order holds
      // from one load to the next (the queries give rows in no fixed order).
      entries.sort((a, b) => byText(b.activity, a.activity) || byText(a.entry.id, b.entry.id));
      // Drops the sort key, which is not part of the answer's schema.
      return entries.map((item) => item.entry);
    },
  );

  app.get(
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
        response: { 200: closed({ messages: list(messageRecordSchema), hasMore: boolean }) },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const { otherUserId, groupId } = request.query;
      // True when both ids are absent and when both are present, so exactly one passes.
      if ((otherUserId === undefined) === (groupId === undefined))
        throw new ApiError(400, 'conversation_required');
      // The query pattern allows no zero, sign or letters, so the result lies between 1 and 50; a
      // request for 200 gets 50.
      const limit = Math.min(Number(request.query.limit ?? PAGE_LIMIT), PAGE_LIMIT);
      // One row more than the page is asked for, as a probe: with a limit of 50, a 51st row proves
      // there is more without a separate count.
      const page = { before: readCursor(request.query.before), take: limit + 1 };
      let rows: MessageRow[];
      if (groupId !== undefined) {
        if (!(await isGroupMember(db, groupId, me.id))) throw new ApiError(403, 'not_group_member');
        rows = await groupMessagesPage(db, groupId, page);
      } else {
        // The fallback only satisfies the type checker; the check above has already ensured that
        // otherUserId is given here.
        rows = await directMessagesPage(db, me.id, otherUserId ?? '', page);
      }
      const hasMore = rows.length > limit;
      // The probe row is the last one, so it must be cut off before the reversal; the other way
      // round, the row at the wrong end would be lost.
      const shown = rows.slice(0, limit).reverse();
      if (groupId === undefined) return { messages: shown.map(toMessageRecord), hasMore };
      // In a group, another's message is read when the caller has read it: the app marks
      // what is unread for the caller, and a member who read first must not stand for the rest.
      const others = shown.filter((row) => row.sender_id !== me.id).map((row) => row.id);
      // The caller's own messages are left out of this lookup and keep the isRead that
      // toMessageRecord gives them.
      const readByMe = await groupMessagesReadBy(db, me.id, others);
      const messages = shown.map((row) => {
        const record = toMessageRecord(row);
        return row.sender_id === me.id ? record : { ...record, isRead: readByMe.has(row.id) };
      });
      return { messages, hasMore };
    },
  );

  app.post(
    '/chat/send',
    {
      // Older app versions send pictures and voice inline; they are stored as uploads.
      bodyLimit: INLINE_MEDIA_BODY_LIMIT,
      schema: {
        body: {
          type: 'object',
          properties: {
            content: nullableText(MAX_MESSAGE_CONTENT_BYTES),
            imageUrl: nullableText(INLINE_MEDIA_BODY_LIMIT),
            audioUrl: nullableText(INLINE_MEDIA_BODY_LIMIT),
            replyToId: nullableId,
            receiverId: nullableId,
            groupId: nullableId,
          },
        },
        response: messageAnswerOfRecord,
      },
    },
    async (request) => {
      const me = currentUser(request);
      const body = request.body;
      const receiverId = body.receiverId ?? null;
      const groupId = body.groupId ?? null;
      if ((receiverId === null) === (groupId === null))
        throw new ApiError(400, 'conversation_required');
      // Comes before the content, receiver and membership checks, so attempts refused further down
      // have passed through the limiter too.
      await app.rateLimiter.hit('messagesPerUser', me.id);
      const content = checkContent(body.content);
      // A reference of blanks alone counts as no media. The text is not trimmed, so a message of
      // one space is not empty.
      const hasMedia = Boolean(body.imageUrl?.trim() || body.audioUrl?.trim());
      if (!content && !hasMedia) throw new ApiError(400, 'message_empty');

      // A direct send reads its receiver once: existence, blocks and what the push needs.
      let receivers: PushRecipient[] | null = null;
      if (receiverId !== null) {
        if (receiverId === me.id) throw new ApiError(400, 'self_message');
        const target = await directTarget(db, me.id, receiverId);
        if (!target) throw new ApiError(404, 'user_not_found');
        if (target.blocked) throw new ApiError(403, 'blocked_user');
        receivers = [target];
      } else if (!(await isGroupMember(db, groupId ?? '', me.id))) {
        throw new ApiError(403, 'not_group_member');
      }

      const replyToId = body.replyToId ?? null;
      if (replyToId !== null) {
        // A reply must stay in its conversation. For a direct one the two user ids are sorted
        // before comparing, so a message from A to B and one from B to A both match the pair A,B.
        // An unknown original is refused in the same way as a foreign one.
        const original = await getMessage(db, replyToId);
        const sameConversation =
          original !== undefined &&
          (groupId !== null
            ? original.group_id === groupId
            : original.group_id === null &&
              [original.sender_id, original.receiver_id].sort().join() ===
                [me.id, receiverId].sort().join());
        if (!sameConversation) throw new ApiError(400, 'invalid_reply');
      }

      // Last, once the message may be sent: inline media becomes an upload here.
      const imageUrl = await acceptMediaRef(request, body.imageUrl, PICTURE, 'invalid_media');
      // Both references are settled before the insert, so an error from either leaves no message
      // row behind.
      const audioUrl = await acceptMediaRef(request, body.audioUrl, VOICE, 'invalid_media');

      const row = await insertMessage(db, app.now(), me, {
        receiverId,
        groupId,
        content,
        imageUrl,
        audioUrl,
        replyToId,
      });
      // A group's members are read once the message is stored: who joined meanwhile gets it.
      const targets = receivers ?? (await groupRecipients(db, groupId ?? '', me.id));
      await deliverNewMessage(app, row, targets);
      return toMessageRecord(row);
    },
  );

  app.put(
    '/chat/message/:id',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['content'],
          properties: { content: { type: 'string', maxLength: MAX_MESSAGE_CONTENT_BYTES } },
        },
        response: messageAnswerOfRecord,
      },
    },
    async (request) => {
      const me = currentUser(request);
      const row = await visibleMessage(me.id, request.params.id);
      // A participant who is not the sender gets 403, as they can see the message anyway;
      // outsiders already got 404 from visibleMessage.
      if (row.sender_id !== me.id) throw new ApiError(403, 'not_message_sender');
      // A new text reaches the other side as a message would, so a block refuses it the same way.
      if (row.receiver_id !== null && (await isBlockedEitherWay(db, me.id, row.receiver_id)))
        throw new ApiError(403, 'blocked_user');
      const content = checkContent(request.body.content);
      // An edit may remove the text only where the stored message has a picture or voice to stand
      // on its own.
      if (!content && !row.image_url && !row.audio_url) throw new ApiError(400, 'message_empty');
      const edited = await editMessage(db, row, content);
      deliverChangedMessage(app.rooms, edited);
      return toMessageRecord(edited);
    },
  );

  app.put(
    '/chat/message/:id/pin',
    { schema: { params: idParams, response: messageAnswerOfRecord } },
    async (request) => {
      const me = currentUser(request);
      const row = await visibleMessage(me.id, request.params.id);
      // There is no sender check here: whoever takes part in the conversation may pin or unpin,
      // other people's messages included.
      const toggled = await togglePin(db, row);
      deliverChangedMessage(app.rooms, toggled);
      return toMessageRecord(toggled);
    },
  );

  app.delete(
    '/chat/message/:id',
    { schema: { params: idParams, response: { 200: messageAnswer } } },
    async (request) => {
      const me = currentUser(request);
      const row = await visibleMessage(me.id, request.params.id);
      if (row.sender_id !== me.id) throw new ApiError(403, 'not_message_sender');
      await deleteMessage(db, row.id);
      // Uses the row read before the deletion, since it can no longer be fetched at this point.
      deliverDeletedMessage(app.rooms, row);
      return { message: translate(me.language, 'done') };
    },
  );

  app.delete(
    '/chat/history/:id',
    { schema: { params: idParams, response: { 200: messageAnswer } } },
    async (request) => {
      const me = currentUser(request);
      // The id in this path is the other user's, not a message's, so visibleMessage has no part
      // here.
      const peerId = request.params.id;
      await requireUser(db, peerId);
      await clearDirectHistory(db, me.id, peerId);
      deliverClearedHistory(app.rooms, me.id, peerId);
      return { message: translate(me.language, 'chat_history_cleared') };
    },
  );
};
