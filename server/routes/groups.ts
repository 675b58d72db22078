/*
 * Serves the life of a chat group: creating, viewing, editing, joining, adding and removing
 * members, and searching. A handler takes the current user, lets a helper load the group and
 * refuse those who are not member or creator, makes the change through the repository and answers
 * with the group record as that user sees it. Database rows are changed before sockets are moved,
 * so that someone who has lost their place cannot pass a new membership check while their sockets
 * are being taken out. Removal, leaving and deletion all end in the same step that empties the
 * room and tells the people concerned.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { isBlockedBy } from '../chat/block_repo';
import {
  addMember,
  deleteGroup,
  insertGroup,
  isGroupMember,
  listMembers,
  removeMember,
  requireGroup,
  searchGroups,
  updateGroup,
} from '../chat/group_repo';
import { groupRecordSchema, toGroupRecord } from '../chat/group_records';
import { groupRoom, userRoom } from '../chat/rooms';
import { atomically } from '../db/database';
import type { GroupRow } from '../db/schema';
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
import { idParams, idText, nullableText, searchQuery } from '../http/schemas';
import { translate } from '../i18n/messages';
import { INLINE_MEDIA_BODY_LIMIT } from '../uploads/inline_media';
import { acceptMediaRef, PICTURE } from '../uploads/media_refs';
import { isDisplayableName } from '../users/profile_rules';
import { requireUser } from '../users/user_repo';

const MAX_NAME = 100;
/**
 * Applies to the list as sent, before duplicates and the creator's own id are dropped. The creator
 * comes on top, so a new group can start with 501 members.
 */
const MAX_INITIAL_MEMBERS = 500;
const SEARCH_LIMIT = 20;

/**
 * Returns the name in the form to be stored. The schemas allow 400 characters of raw text; the
 * limit of 100 is applied here, after composing the characters and trimming, so " Team " is judged
 * and kept as "Team".
 */
function groupName(name: string): string {
  const trimmed = name.normalize('NFC').trim();
  if (!isDisplayableName(trimmed, MAX_NAME)) throw new ApiError(400, 'invalid_group_name');
  return trimmed;
}

const groupAnswer = { 200: groupRecordSchema } as const;

/** A found group, as the new-chat search lists it. */
const foundGroupSchema = closed({
  id: text,
  name: text,
  groupImage: textOrNull,
  image: textOrNull,
  isPrivate: boolean,
  memberCount: integer,
  isMember: boolean,
  isCreator: boolean,
});

export const groupRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const db = app.db;

  // The lookup comes first, so an unknown group and a group the user is not in give different
  // errors.
  const memberGroup = async (groupId: string, userId: string): Promise<GroupRow> => {
    const group = await requireGroup(db, groupId);
    if (!(await isGroupMember(db, group.id, userId))) throw new ApiError(403, 'not_group_member');
    return group;
  };
  const creatorGroup = async (groupId: string, userId: string): Promise<GroupRow> => {
    const group = await requireGroup(db, groupId);
    if (group.creator_id !== userId) throw new ApiError(403, 'not_group_creator');
    return group;
  };
  /** The group record as `viewerId` sees it. */
  const groupRecord = async (group: GroupRow, viewerId: string) =>
    toGroupRecord(group, await listMembers(db, group), viewerId);
  /**
   * Nobody is put into a group by someone they have blocked, and a banned account, which no
   * search or contact list offers, is put into none.
   */
  const requireAddable = async (userId: string, adderId: string) => {
    // A ban and a block end in the same error, so the adder cannot tell them apart.
    const user = await requireUser(db, userId);
    if (user.is_banned || (await isBlockedBy(db, user.id, adderId)))
      throw new ApiError(403, 'member_not_addable');
    return user;
  };
  /**
   * Members who are gone no longer hear the group's room, and their open screens learn it
   * ("group:removed", also on the leaver's other devices): else they would write on, refused.
   */
  const dropMembers = (groupId: string, userIds: string[], deleted: boolean) => {
    // A user's own room reaches all their connected devices. The event has to go there, because
    // the group's room has just been left and would no longer reach them.
    const rooms = userIds.map(userRoom);
    app.io.in(rooms).socketsLeave(groupRoom(groupId));
    app.rooms.emit(rooms, 'group:removed', { groupId, deleted });
  };

  app.post(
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
        response: groupAnswer,
      },
    },
    async (request) => {
      const me = currentUser(request);
      const name = groupName(request.body.name);
      // Duplicates and the creator's own id are dropped: [a, me, a] becomes [a]. The creator is
      // added separately below.
      const memberIds = [...new Set(request.body.memberIds ?? [])].filter((id) => id !== me.id);
      // All members are checked before the picture is stored or a row written, so one refusal
      // leaves nothing behind.
      for (const id of memberIds) await requireAddable(id, me.id);
      const image = await acceptMediaRef(
        request,
        request.body.groupImage,
        PICTURE,
        'invalid_media',
      );
      // The group and its members are written together: if one addition fails, no group with half
      // its members remains. The picture was handled before, which keeps that work out of the
      // transaction.
      const group = await atomically(db, async (trx) => {
        const created = await insertGroup(trx, {
          name,
          groupImage: image,
          isPrivate: request.body.isPrivate ?? false,
          creatorId: me.id,
        });
        await addMember(trx, created.id, me.id, app.now());
        for (const memberId of memberIds) await addMember(trx, created.id, memberId, app.now());
        return created;
      });
      return groupRecord(group, me.id);
    },
  );

  app.get(
    '/chat/group/:id',
    { schema: { params: idParams, response: groupAnswer } },
    async (request) => {
      const me = currentUser(request);
      return groupRecord(await memberGroup(request.params.id, me.id), me.id);
    },
  );

  app.put(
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
        response: groupAnswer,
      },
    },
    async (request) => {
      const me = currentUser(request);
      const group = await creatorGroup(request.params.id, me.id);
      // An absent field stays undefined and is passed on as "not changed". A groupImage of null is
      // different: it goes through acceptMediaRef like a new picture.
      const name = request.body.name === undefined ? undefined : groupName(request.body.name);
      const image =
        request.body.groupImage === undefined
          ? undefined
          : await acceptMediaRef(
              request,
              request.body.groupImage,
              PICTURE,
              'invalid_media',
              group.group_image,
            );
      // The answer is built from the row that the update returns. The group read above may be
      // outdated by now, for example by a rename made while the picture was being stored.
      return groupRecord(await updateGroup(db, group.id, { name, groupImage: image }), me.id);
    },
  );

  app.post(
    '/chat/group/join',
    {
      schema: {
        body: { type: 'object', required: ['groupId'], properties: { groupId: idText } },
        response: groupAnswer,
      },
    },
    async (request) => {
      const me = currentUser(request);
      const group = await requireGroup(db, request.body.groupId);
      // Joining again is no error: a member gets the record back, also for a private group, as the
      // privacy check concerns newcomers alone.
      if (!(await isGroupMember(db, group.id, me.id))) {
        if (group.is_private) throw new ApiError(403, 'group_private');
        await addMember(db, group.id, me.id, app.now());
      }
      return groupRecord(group, me.id);
    },
  );

  app.post(
    '/chat/group/members',
    {
      schema: {
        body: {
          type: 'object',
          required: ['groupId', 'newMemberId'],
          properties: { groupId: idText, newMemberId: idText },
        },
        response: groupAnswer,
      },
    },
    async (request) => {
      const me = currentUser(request);
      // The caller's right is checked before the new member is looked up, so someone who is not
      // the creator learns nothing about that user.
      const group = await creatorGroup(request.body.groupId, me.id);
      const user = await requireAddable(request.body.newMemberId, me.id);
      // The insert itself reports whether the user was already in, so two equal requests at once
      // cannot both count as an addition.
      if (!(await addMember(db, group.id, user.id, app.now())))
        throw new ApiError(409, 'already_group_member');
      return groupRecord(group, me.id);
    },
  );

  // The creator removing someone gets the group back; a member leaving gets a confirmation.
  app.delete(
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
        response: { 200: { anyOf: [groupRecordSchema, messageAnswer] } },
      },
    },
    async (request) => {
      const me = currentUser(request);
      // Null, a missing field and the caller's own id all mean leaving.
      const targetId = request.body.targetUserId ?? me.id;
      if (targetId !== me.id) {
        const group = await creatorGroup(request.body.groupId, me.id);
        // When nobody was removed, the request ends here and no "group:removed" is sent.
        if (!(await removeMember(db, group.id, targetId)))
          throw new ApiError(404, 'not_group_member');
        dropMembers(group.id, [targetId], false);
        return groupRecord(group, me.id);
      }
      const group = await memberGroup(request.body.groupId, me.id);
      // The inner call runs first: deleteGroup removes the group and returns the ids of the users
      // to drop, so the rooms are emptied when the group is already gone.
      if (group.creator_id === me.id) {
        // A group without its creator could not be managed any more: it goes with them.
        dropMembers(group.id, await deleteGroup(db, group.id), true);
        return { message: translate(me.language, 'group_deleted') };
      }
      await removeMember(db, group.id, me.id);
      dropMembers(group.id, [me.id], false);
      return { message: translate(me.language, 'group_left') };
    },
  );

  app.get(
    '/chat/groups/search',
    {
      schema: {
        querystring: searchQuery,
        response: { 200: closed({ groups: list(foundGroupSchema) }) },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const query = request.query.query.trim();
      // A query of spaces alone gets an empty list without a database search.
      if (query.length === 0) return { groups: [] };
      const rows = await searchGroups(db, me.id, query, SEARCH_LIMIT);
      return {
        groups: rows.map((row) => ({
          id: row.id,
          name: row.name,
          groupImage: row.group_image,
          image: row.group_image,
          isPrivate: row.is_private === 1,
          memberCount: row.member_count,
          isMember: Boolean(row.is_member),
          isCreator: row.creator_id === me.id,
        })),
      };
    },
  );
};
