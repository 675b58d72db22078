import { decodeFoundUsers } from './user';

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
