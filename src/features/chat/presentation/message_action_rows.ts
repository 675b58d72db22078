/** The rows of a message's action sheet, in the order they are shown. */
export type MessageAction =
  | 'reply'
  | 'copy'
  | 'forward'
  | 'pin'
  | 'unpin'
  | 'edit'
  | 'delete'
  | 'report'
  | 'block'
  | 'unblock';

export interface MessageActionCase {
  readonly isOwn: boolean;
  readonly isGroup: boolean;
  /** The message has text (a voice message or a picture may have none). */
  readonly hasContent: boolean;
  readonly isPinned: boolean;
  /** The other user of a direct conversation is blocked. */
  readonly isBlocked: boolean;
}

export function messageActionRows(c: MessageActionCase): MessageAction[] {
  const rows: MessageAction[] = ['reply', 'copy', 'forward', c.isPinned ? 'unpin' : 'pin'];
  if (c.isOwn && c.hasContent) rows.push('edit');
  if (c.isOwn) rows.push('delete');
  if (c.isGroup) rows.push('report');
  if (!c.isOwn) rows.push(c.isBlocked && !c.isGroup ? 'unblock' : 'block');
  return rows;
}
