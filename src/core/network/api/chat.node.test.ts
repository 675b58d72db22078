import { decodeConversations } from './chat';

describe('decodeConversations', () => {
  it.each<[string, unknown]>([
    ['an object', { conversations: [{ id: 'a' }] }],
    ['a text', 'none'],
    ['null', null],
  ])('reads %s as no conversations', (_case, data) => {
    expect(decodeConversations(data)).toEqual([]);
  });

  it('reads absent and mistyped keys as their defaults, and keeps every other key', () => {
    const [entry] = decodeConversations([
      { id: 7, isGroup: 'yes', unreadCount: '3', name: 7, isCreator: true, pinned: { at: 1 } },
    ]);
    expect(entry).toEqual({
      id: '7',
      name: null,
      image: null,
      isGroup: false,
      unreadCount: 0,
      lastMessage: null,
      lastMessageDate: null,
      otherPublicKey: null,
      isCreator: true,
      pinned: { at: 1 },
    });
  });

  it.each<[string, unknown, number]>([
    ['a count', 4, 4],
    ['no count', undefined, 0],
    ['an infinite count', Infinity, 0],
    ['a text', '4', 0],
  ])('reads the unread count from %s', (_case, unreadCount, expected) => {
    expect(decodeConversations([{ id: 'a', unreadCount }])[0]?.unreadCount).toBe(expected);
  });

  it('keeps the order and drops what is no object', () => {
    const ids = decodeConversations([{ id: 'b' }, 'x', { id: 'a', isGroup: true }, null]).map(
      (entry) => [entry.id, entry.isGroup],
    );
    expect(ids).toEqual([
      ['b', false],
      ['a', true],
    ]);
  });
});
