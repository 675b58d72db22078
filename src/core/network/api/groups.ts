import { idText, isJsonObject, objectsOf, textOrNull, type JsonObject } from '../../utils/json';
import { ApiClient } from '../api_client';

/** A group as the new-chat search lists it. */
export interface FoundGroup {
  readonly id: string;
  readonly name: string;
  /** `groupImage`, else (absent or null) `image`: a URL or Base64 image data. */
  readonly groupImage: string | null;
  readonly memberCount: number;
  readonly isMember: boolean;
  readonly isCreator: boolean;
}

/** Someone in a group, as the info screen shows them. */
export interface GroupMember {
  readonly id: string;
  readonly firstName: string;
  readonly nickname: string | null;
  readonly profileImage: string | null;
}

/** A group's details and members. */
export interface GroupRecord {
  readonly id: string;
  readonly name: string;
  /** Base64 image data or the URL of an uploaded picture. */
  readonly groupImage: string | null;
  readonly creatorId: string;
  /** In the order the backend sent them. */
  readonly members: readonly GroupMember[];
}

/** What a new group is made of; the creator is a member without being listed. */
export interface NewGroup {
  readonly name: string;
  readonly isPrivate: boolean;
  readonly groupImage: string | null;
  readonly memberIds: readonly string[];
}

const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

function decodeFoundGroup(json: JsonObject): FoundGroup {
  return {
    id: idText(json.id),
    name: textOrNull(json.name) ?? '',
    groupImage: textOrNull(json.groupImage) ?? textOrNull(json.image),
    memberCount: numberOr(json.memberCount, 0),
    isMember: json.isMember === true,
    isCreator: json.isCreator === true,
  };
}

/** The `groups` list of a group search answer; anything else counts as no groups. */
export function decodeFoundGroups(data: unknown): FoundGroup[] {
  return isJsonObject(data) ? objectsOf(data.groups).map(decodeFoundGroup) : [];
}

function decodeMember(json: JsonObject): GroupMember | null {
  if (!isJsonObject(json.user)) return null;
  const user = json.user;
  return {
    id: idText(user.id),
    firstName: textOrNull(user.firstName) ?? '',
    nickname: textOrNull(user.nickname),
    profileImage: textOrNull(user.profileImage),
  };
}

/** A group's details; throws a TypeError for an answer that is no object. */
export function decodeGroupRecord(data: unknown): GroupRecord {
  if (!isJsonObject(data)) throw new TypeError('group is not an object');
  return {
    id: idText(data.id),
    name: textOrNull(data.name) ?? '',
    groupImage: textOrNull(data.groupImage),
    creatorId: idText(data.creatorId),
    members: objectsOf(data.members)
      .map(decodeMember)
      .filter((member) => member !== null),
  };
}

const groupPath = (groupId: string) => `/chat/group/${encodeURIComponent(groupId)}`;

export async function searchGroups(query: string): Promise<FoundGroup[]> {
  const response = await ApiClient.client.get<unknown>(
    `/chat/groups/search?query=${encodeURIComponent(query)}`,
  );
  return decodeFoundGroups(response.data);
}

export async function joinGroup(groupId: string): Promise<void> {
  await ApiClient.client.post('/chat/group/join', { groupId });
}

export async function createGroup(group: NewGroup): Promise<void> {
  await ApiClient.client.post('/chat/group', group);
}

export async function fetchGroup(groupId: string): Promise<GroupRecord> {
  const response = await ApiClient.client.get<unknown>(groupPath(groupId));
  return decodeGroupRecord(response.data);
}

/** Renames the group or changes its picture (the creator's right). */
export async function updateGroup(
  groupId: string,
  change: { name: string } | { groupImage: string },
): Promise<void> {
  await ApiClient.client.put(groupPath(groupId), change);
}

export async function addGroupMember(groupId: string, newMemberId: string): Promise<void> {
  await ApiClient.client.post('/chat/group/members', { groupId, newMemberId });
}

export async function removeGroupMember(groupId: string, targetUserId: string): Promise<void> {
  await ApiClient.client.delete('/chat/group/members', { data: { groupId, targetUserId } });
}

/** Leaves the group; for its creator this deletes it, with every message in it. */
export async function leaveGroup(groupId: string): Promise<void> {
  await ApiClient.client.delete('/chat/group/members', { data: { groupId } });
}
