/**
 * Socket room names the app and the server agree on. Ids are UUIDs (no "_"), so a room name
 * reads back into its parts without ambiguity.
 */
export function dmRoom(a: string, b: string): string {
  return `dm_${[a, b].sort().join('_')}`;
}

/** The other user of a direct room of `userId` ("dm_<a>_<b>" as `dmRoom` names it), else null. */
export function dmPeer(room: string, userId: string): string | null {
  if (!room.startsWith('dm_')) return null;
  const ids = room.slice(3).split('_');
  const [a, b] = ids;
  if (ids.length !== 2 || a === undefined || b === undefined || a === b || dmRoom(a, b) !== room)
    return null;
  if (a === userId) return b;
  return b === userId ? a : null;
}

export function groupRoom(groupId: string): string {
  return `group_${groupId}`;
}

/** Name of the room every connection of a user is in. */
export function userRoom(userId: string): string {
  return `user_${userId}`;
}

/**
 * Sends an event to every socket in any of the rooms, once per socket. The realtime server
 * provides it; what it delivers needs nothing else of the realtime layer.
 */
export interface RoomEmitter {
  emit(rooms: string[], event: string, payload: unknown): void;
}
