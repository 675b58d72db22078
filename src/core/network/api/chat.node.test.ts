/*
 * Feeds hand-built answers to the chat decoders and compares what comes out. Malformed input must
 * not throw: a bad list gives an empty array, a bad message gives null, and a bad field gives its
 * default. The page decoder runs the message decoder on its elements, so the second block settles
 * what counts as a message and the third checks the wrapper, the order and the filtering.
 */
import { decodeConversations, decodeMessage, decodeMessagesPage } from './chat';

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
    // The text "3" is not converted, so unreadCount falls to 0, and "yes" is not the boolean true.
    // The unlisted isCreator and pinned survive because the decoder spreads the raw object before
    // it writes the typed keys.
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
    // Infinity is of type number, so it takes the separate finiteness check to turn it into 0.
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

describe('decodeMessage', () => {
  it.each<[string, unknown]>([
    ['a text', 'hello'],
    ['a list', [{ id: 'm1' }]],
    ['no id', { content: 'x' }],
    ['a null id', { id: null, content: 'x' }],
  ])('gives nothing for %s', (_case, value) => {
    expect(decodeMessage(value)).toBeNull();
  });

  it('reads absent and mistyped keys as their defaults, and keeps every other key', () => {
    // An empty groupId must become null, since null is what marks a direct message.
    expect(
      decodeMessage({
        id: 12,
        senderId: 3,
        groupId: '',
        content: 7,
        isRead: 'true',
        sender: { firstName: 'Ayşe', nickname: null, avatar: 'a.png' },
        reactions: ['👍'],
      }),
    ).toEqual({
      id: '12',
      senderId: '3',
      receiverId: null,
      groupId: null,
      content: null,
      imageUrl: null,
      audioUrl: null,
      replyToId: null,
      createdAt: '',
      isRead: false,
      isEdited: false,
      isPinned: false,
      sender: { firstName: 'Ayşe', nickname: null, avatar: 'a.png' },
      reactions: ['👍'],
    });
  });

  it('reads a sender that is no object as none', () => {
    expect(decodeMessage({ id: 'm1', sender: 'Ayşe' })?.sender).toBeNull();
  });
});

describe('decodeMessagesPage', () => {
  it.each<[string, unknown]>([
    ['no messages key', { hasMore: false }],
    ['null messages', { messages: null }],
    ['a bare list', [{ id: 'm1' }]],
  ])('reads %s as no messages', (_case, data) => {
    expect(decodeMessagesPage(data)).toEqual([]);
  });

  it('keeps the order and drops elements that are no message', () => {
    const page = decodeMessagesPage({
      messages: [{ id: 'a' }, null, { content: 'x' }, { id: 'b' }],
    });
    // The entry with only content is an object but has no id, so it decodes to null and is dropped
    // from the page.
    expect(page.map((message) => message.id)).toEqual(['a', 'b']);
  });
});
