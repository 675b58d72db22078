/*
 * Covers the two group decoders, which treat a bad answer differently. A search answer that cannot
 * be read counts as no groups, while a group's details must be an object or decoding throws.
 */
import { decodeFoundGroups, decodeGroupRecord } from './groups';

describe('decodeFoundGroups', () => {
  // A numeric id becomes text, "junk" is dropped, and a null groupImage falls through to image
  // just as an absent one does.
  it.each([
    ['no object', [{ id: 'g1' }], []],
    ['no list under groups', { groups: { id: 'g1' } }, []],
    [
      'the picture under "image", and the defaults',
      { groups: [{ id: 7, image: 'https://x/g.png' }, 'junk'] },
      [
        {
          id: '7',
          name: '',
          groupImage: 'https://x/g.png',
          memberCount: 0,
          isMember: false,
          isCreator: false,
        },
      ],
    ],
    [
      '"image" in place of a null "groupImage"',
      {
        groups: [
          { id: 'g2', name: 'Aile', groupImage: null, image: 'x', memberCount: 4, isMember: true },
        ],
      },
      [
        {
          id: 'g2',
          name: 'Aile',
          groupImage: 'x',
          memberCount: 4,
          isMember: true,
          isCreator: false,
        },
      ],
    ],
  ])('%s', (_case, data, expected) => expect(decodeFoundGroups(data)).toEqual(expected));
});

describe('decodeGroupRecord', () => {
  it('keeps the members with a user, in order', () => {
    const record = decodeGroupRecord({
      id: 'g1',
      name: 'Aile',
      groupImage: 'data:image/png;base64,AAAA',
      creatorId: 'u1',
      members: [
        { user: { id: 'u1', firstName: 'Aylar', nickname: 'aylar', profileImage: null } },
        { joinedAt: 'no user' },
        { user: { id: 2 } },
      ],
    });
    // Each member is lifted out of its user wrapper, so the entry with only joinedAt disappears,
    // while a user with just an id stays with defaults.
    expect(record.members).toEqual([
      { id: 'u1', firstName: 'Aylar', nickname: 'aylar', profileImage: null },
      { id: '2', firstName: '', nickname: null, profileImage: null },
    ]);
    expect(record).toMatchObject({ id: 'g1', creatorId: 'u1', groupImage: expect.any(String) });
  });

  it('refuses an answer that is no object', () => {
    // A list does not count as an object here, so even an empty one is refused.
    expect(() => decodeGroupRecord([])).toThrow(TypeError);
  });
});
