/*
 * Builds the group record for one viewer from a group row and its member rows, next to the closed
 * schema that lists the same fields, so a change to one belongs in the other too.
 */
import type { GroupRow } from '../db/schema';
import { boolean, closed, integer, list, text, textOrNull } from '../http/answer_schemas';
import { publicUserSchema, toPublicUser } from '../users/user_views';
import type { MemberRow } from './group_repo';

/** The group record of the info screen: details and members. */
export const groupRecordSchema = closed({
  id: text,
  name: text,
  groupImage: textOrNull,
  isPrivate: boolean,
  creatorId: text,
  createdAt: text,
  memberCount: integer,
  isMember: boolean,
  isCreator: boolean,
  members: list(closed({ user: publicUserSchema, joinedAt: text })),
});

/**
 * `members` must be the whole list: the count and `isMember` are worked out from it, so 20 rows of
 * a group of 50 would give a `memberCount` of 20.
 */
export function toGroupRecord(group: GroupRow, members: MemberRow[], viewerId: string) {
  return {
    id: group.id,
    name: group.name,
    groupImage: group.group_image,
    isPrivate: group.is_private === 1,
    creatorId: group.creator_id,
    createdAt: group.created_at,
    memberCount: members.length,
    isMember: members.some((member) => member.id === viewerId),
    isCreator: group.creator_id === viewerId,
    members: members.map((member) => ({ user: toPublicUser(member), joinedAt: member.joined_at })),
  };
}
