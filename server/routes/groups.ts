import type { FastifyPluginAsync } from 'fastify';

import { addMember, groupDetails, requireGroup, type GroupRow } from '../chat/group_repo';
import { checkMediaRef, INLINE_MEDIA_BODY_LIMIT } from '../chat/media_refs';
import { isGroupMember } from '../chat/message_repo';
import { groupRoom } from '../chat/rooms';
import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import { containsPattern, idParams, idText, nullableText, searchQuery } from '../http/schemas';
import { translate } from '../i18n/messages';
import { newId } from '../lib/ids';
import { userRoom } from '../realtime/socket_server';
import { requireUser } from '../users/user_repo';

interface CreateBody {
  name: string;
  isPrivate?: boolean;
  groupImage?: string | null;
  memberIds?: string[];
}

interface UpdateBody {
  name?: string;
  groupImage?: string | null;
}

const MAX_NAME = 100;
const MAX_INITIAL_MEMBERS = 500;
const SEARCH_LIMIT = 20;

function groupName(name: string): string {
  const trimmed = name.trim();
  if (trimmed.length === 0 || [...trimmed].length > MAX_NAME)
    throw new ApiError(400, 'invalid_group_name');
  return trimmed;
}

type SearchRow = GroupRow & { member_count: number; is_member: number };

export const groupRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  const memberGroup = (groupId: string, userId: string): GroupRow => {
    const group = requireGroup(db, groupId);
    if (!isGroupMember(db, group.id, userId)) throw new ApiError(403, 'not_group_member');
    return group;
  };
  const creatorGroup = (groupId: string, userId: string): GroupRow => {
    const group = requireGroup(db, groupId);
    if (group.creator_id !== userId) throw new ApiError(403, 'not_group_creator');
    return group;
  };
  /** A member who is gone no longer hears the group's room. */
  const dropFromRoom = (groupId: string, userId: string) =>
    app.io.in(userRoom(userId)).socketsLeave(groupRoom(groupId));

  app.post<{ Body: CreateBody }>(
    '/chat/group',
    {
      bodyLimit: INLINE_MEDIA_BODY_LIMIT,
      schema: {
        body: {
          type: 'object',
          required: ['name'],
          properties: {
            name: { type: 'string', maxLength: 400 },
            isPrivate: { type: 'boolean' },
            groupImage: nullableText(INLINE_MEDIA_BODY_LIMIT),
            memberIds: { type: 'array', maxItems: MAX_INITIAL_MEMBERS, items: idText },
          },
        },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const name = groupName(request.body.name);
      const image = checkMediaRef(request, request.body.groupImage, 'invalid_media');
      const memberIds = [...new Set(request.body.memberIds ?? [])].filter((id) => id !== me.id);
      for (const id of memberIds) requireUser(db, id);
      const id = newId();
      db.transaction(() => {
        db.prepare(
          `INSERT INTO chat_groups (id, name, group_image, is_private, creator_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(id, name, image, request.body.isPrivate ? 1 : 0, me.id, new Date().toISOString());
        addMember(db, id, me.id);
        for (const memberId of memberIds) addMember(db, id, memberId);
      })();
      return groupDetails(db, requireGroup(db, id), me.id);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/chat/group/:id',
    { schema: { params: idParams } },
    async (request) => {
      const me = currentUser(request);
      return groupDetails(db, memberGroup(request.params.id, me.id), me.id);
    },
  );

  app.put<{ Params: { id: string }; Body: UpdateBody }>(
    '/chat/group/:id',
    {
      bodyLimit: INLINE_MEDIA_BODY_LIMIT,
      schema: {
        params: idParams,
        body: {
          type: 'object',
          minProperties: 1,
          properties: {
            name: { type: 'string', maxLength: 400 },
            groupImage: nullableText(INLINE_MEDIA_BODY_LIMIT),
          },
        },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const group = creatorGroup(request.params.id, me.id);
      const name = request.body.name === undefined ? group.name : groupName(request.body.name);
      const image =
        request.body.groupImage === undefined
          ? group.group_image
          : checkMediaRef(request, request.body.groupImage, 'invalid_media');
      db.prepare('UPDATE chat_groups SET name = ?, group_image = ? WHERE id = ?').run(
        name,
        image,
        group.id,
      );
      return groupDetails(db, requireGroup(db, group.id), me.id);
    },
  );

  app.post<{ Body: { groupId: string } }>(
    '/chat/group/join',
    {
      schema: {
        body: { type: 'object', required: ['groupId'], properties: { groupId: idText } },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const group = requireGroup(db, request.body.groupId);
      if (!isGroupMember(db, group.id, me.id)) {
        if (group.is_private) throw new ApiError(403, 'group_private');
        addMember(db, group.id, me.id);
      }
      return groupDetails(db, group, me.id);
    },
  );

  app.post<{ Body: { groupId: string; newMemberId: string } }>(
    '/chat/group/members',
    {
      schema: {
        body: {
          type: 'object',
          required: ['groupId', 'newMemberId'],
          properties: { groupId: idText, newMemberId: idText },
        },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const group = creatorGroup(request.body.groupId, me.id);
      const user = requireUser(db, request.body.newMemberId);
      if (!addMember(db, group.id, user.id)) throw new ApiError(409, 'already_group_member');
      return groupDetails(db, group, me.id);
    },
  );

  app.delete<{ Body: { groupId: string; targetUserId?: string | null } }>(
    '/chat/group/members',
    {
      schema: {
        body: {
          type: 'object',
          required: ['groupId'],
          properties: {
            groupId: idText,
            targetUserId: { type: ['string', 'null'], minLength: 1, maxLength: 64 },
          },
        },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const targetId = request.body.targetUserId ?? me.id;
      if (targetId !== me.id) {
        const group = creatorGroup(request.body.groupId, me.id);
        const removed = db
          .prepare('DELETE FROM group_members WHERE group_id = ? AND user_id = ?')
          .run(group.id, targetId).changes;
        if (removed === 0) throw new ApiError(404, 'not_group_member');
        dropFromRoom(group.id, targetId);
        return groupDetails(db, group, me.id);
      }
      const group = memberGroup(request.body.groupId, me.id);
      if (group.creator_id === me.id) {
        // A group without its creator could not be managed any more: it goes with them.
        db.prepare('DELETE FROM chat_groups WHERE id = ?').run(group.id);
        app.io.in(groupRoom(group.id)).socketsLeave(groupRoom(group.id));
        return { message: translate(me.language, 'group_deleted') };
      }
      db.prepare('DELETE FROM group_members WHERE group_id = ? AND user_id = ?').run(
        group.id,
        me.id,
      );
      dropFromRoom(group.id, me.id);
      return { message: translate(me.language, 'group_left') };
    },
  );

  app.get<{ Querystring: { query: string } }>(
    '/chat/groups/search',
    { schema: { querystring: searchQuery } },
    async (request) => {
      const me = currentUser(request);
      const query = request.query.query.trim();
      if (query.length === 0) return { groups: [] };
      // Private groups are found only by their members.
      const rows = db
        .prepare<{ me: string; pattern: string; limit: number }, SearchRow>(
          `SELECT g.*,
             (SELECT COUNT(*) FROM group_members c WHERE c.group_id = g.id) AS member_count,
             EXISTS (SELECT 1 FROM group_members m WHERE m.group_id = g.id AND m.user_id = @me)
               AS is_member
           FROM chat_groups g
           WHERE g.name LIKE @pattern ESCAPE '\\'
             AND (g.is_private = 0 OR EXISTS (SELECT 1 FROM group_members p
                                              WHERE p.group_id = g.id AND p.user_id = @me))
           ORDER BY member_count DESC, g.name
           LIMIT @limit`,
        )
        .all({ me: me.id, pattern: containsPattern(query), limit: SEARCH_LIMIT });
      return {
        groups: rows.map((row) => ({
          id: row.id,
          name: row.name,
          groupImage: row.group_image,
          image: row.group_image,
          isPrivate: row.is_private === 1,
          memberCount: row.member_count,
          isMember: row.is_member === 1,
          isCreator: row.creator_id === me.id,
        })),
      };
    },
  );
};
