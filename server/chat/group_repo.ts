import type { Db } from '../db/database';
import { ApiError } from '../http/api_error';
import type { UserRow } from '../users/user_row';
import { toPublicUser } from '../users/user_views';

export interface GroupRow {
  id: string;
  name: string;
  group_image: string | null;
  is_private: 0 | 1;
  creator_id: string;
  created_at: string;
}

export function getGroup(db: Db, id: string): GroupRow | undefined {
  return db.prepare<[string], GroupRow>('SELECT * FROM chat_groups WHERE id = ?').get(id);
}

export function requireGroup(db: Db, id: string): GroupRow {
  const group = getGroup(db, id);
  if (!group) throw new ApiError(404, 'group_not_found');
  return group;
}

type MemberRow = Pick<UserRow, 'id' | 'first_name' | 'last_name' | 'nickname' | 'profile_image'> & {
  joined_at: string;
};

/** The group record of the info screen: details and members (creator first, then by joining). */
export function groupDetails(db: Db, group: GroupRow, viewerId: string) {
  const members = db
    .prepare<[string, string], MemberRow>(
      `SELECT u.id, u.first_name, u.last_name, u.nickname, u.profile_image, gm.joined_at
       FROM group_members gm JOIN users u ON u.id = gm.user_id
       WHERE gm.group_id = ?
       ORDER BY (u.id = ?) DESC, gm.joined_at, gm.rowid`,
    )
    .all(group.id, group.creator_id);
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

export function addMember(db: Db, groupId: string, userId: string): boolean {
  return (
    db
      .prepare(
        `INSERT INTO group_members (group_id, user_id, joined_at) VALUES (?, ?, ?)
         ON CONFLICT DO NOTHING`,
      )
      .run(groupId, userId, new Date().toISOString()).changes > 0
  );
}
