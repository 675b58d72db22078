/** Why the user can no longer write to a group: out of it (removed, or left elsewhere), or it was deleted. */
export type GroupGone = 'removed' | 'deleted';

/** The translation key that says why nothing can be sent to the group any more. */
export function goneNotice(gone: GroupGone): string {
  return gone === 'deleted' ? 'group_deleted_notice' : 'group_removed_notice';
}
