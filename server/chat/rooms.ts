/**
 * Socket room names the app and the server agree on. Ids are UUIDs (no "_"), so a room name
 * reads back into its parts without ambiguity.
 */
export function dmRoom(a: string, b: string): string {
  return `dm_${[a, b].sort().join('_')}`;
}

export function groupRoom(groupId: string): string {
  return `group_${groupId}`;
}
