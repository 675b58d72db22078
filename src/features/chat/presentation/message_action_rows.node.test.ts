/*
 * Checks which rows a message's action sheet offers and in what order, since `toEqual` compares
 * the lists position by position. Each case overrides only the fields it names on a shared base.
 */
import { messageActionRows, type MessageActionCase } from './message_action_rows';

/**
 * Someone else's unpinned text in a direct conversation, so the empty override `{}` gives the
 * plain case ending in `block`.
 */
const base: MessageActionCase = {
  isOwn: false,
  isGroup: false,
  hasContent: true,
  isPinned: false,
  isBlocked: false,
};

describe('messageActionRows', () => {
  // Without text only `edit` drops out; `copy` stays, as the first four rows never depend on the
  // content.
  it.each<[string, Partial<MessageActionCase>, string[]]>([
    ['own, direct', { isOwn: true }, ['reply', 'copy', 'forward', 'pin', 'edit', 'delete']],
    ['other, direct', {}, ['reply', 'copy', 'forward', 'pin', 'block']],
    ['other, direct, blocked', { isBlocked: true }, ['reply', 'copy', 'forward', 'pin', 'unblock']],
    [
      'own, group',
      { isOwn: true, isGroup: true },
      ['reply', 'copy', 'forward', 'pin', 'edit', 'delete', 'report'],
    ],
    ['other, group', { isGroup: true }, ['reply', 'copy', 'forward', 'pin', 'report', 'block']],
    // A group has no blocked state of its own: its rows always offer to block.
    [
      'other, group, with a stale blocked flag',
      { isGroup: true, isBlocked: true },
      ['reply', 'copy', 'forward', 'pin', 'report', 'block'],
    ],
    [
      'own voice message without text',
      { isOwn: true, hasContent: false },
      ['reply', 'copy', 'forward', 'pin', 'delete'],
    ],
    ['pinned, other', { isPinned: true }, ['reply', 'copy', 'forward', 'unpin', 'block']],
  ])('%s', (_case, fields, rows) => {
    expect(messageActionRows({ ...base, ...fields })).toEqual(rows);
  });
});
