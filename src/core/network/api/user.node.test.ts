import { decodeFoundUsers, decodePeerKey } from './user';

describe('decodeFoundUsers', () => {
  const merdan = { id: 'b', nickname: 'merdan', firstName: 'Merdan', lastName: 'Ataýew' };
  const found = { ...merdan, profileImage: null };

  it.each<[string, unknown, unknown[]]>([
    ['a list', [merdan, 'x', null], [found]],
    ['a single user object', merdan, [found]],
    ['nothing', null, []],
    ['a text', 'no users', []],
  ])('reads %s', (_case, data, expected) => {
    expect(decodeFoundUsers(data)).toEqual(expected);
  });

  it('gives absent names empty texts and keeps a picture text', () => {
    expect(decodeFoundUsers([{ id: 7, profileImage: 'https://x/a.png' }])).toEqual([
      { id: '7', nickname: null, firstName: '', lastName: '', profileImage: 'https://x/a.png' },
    ]);
  });
});

describe('decodePeerKey', () => {
  it.each<[string, unknown, ReturnType<typeof decodePeerKey>]>([
    [
      'a full answer',
      { publicKey: 'k', isOnline: true, lastSeen: '2025-03-01T10:00:00Z' },
      { publicKey: 'k', isOnline: true, lastSeen: '2025-03-01T10:00:00Z' },
    ],
    [
      'mistyped values',
      { publicKey: 7, isOnline: 'yes', lastSeen: 0 },
      { publicKey: null, isOnline: false, lastSeen: null },
    ],
    ['a list', [{ publicKey: 'k' }], { publicKey: null, isOnline: false, lastSeen: null }],
    ['nothing', null, { publicKey: null, isOnline: false, lastSeen: null }],
  ])('reads %s', (_case, data, expected) => {
    expect(decodePeerKey(data)).toEqual(expected);
  });
});
