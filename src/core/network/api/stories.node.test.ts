/*
 * Checks that decodeStoryGroups turns whatever a "/stories" answer holds into fully shaped groups.
 * One table drives a single test body, each row pairing a raw answer with the groups expected from
 * it. The two constants serve both as input and as expected output, so the rows that reuse them
 * also show that well-formed data comes through unchanged.
 */
import { decodeStoryGroups, type StoryGroup } from './stories';

/**
 * Fills each field the decoder writes, down to the empty views and reactions. Were `createdAt`
 * left out, say, the decoder would give null for it and the rows expecting this same object back
 * would fail.
 */
const merdan: StoryGroup = {
  user: { id: 'b', nickname: 'merdan', firstName: 'Merdan', profileImage: 'https://x/m.png' },
  stories: [
    {
      id: 's1',
      mediaUrl: 'https://x/s1.jpg',
      createdAt: '2026-12-20T10:00:00.000Z',
      views: [],
      reactions: [],
    },
  ],
};

/**
 * Has just the three keys a decoded person carries; the `viewedAt` next to it in a view is
 * dropped.
 */
const ayse = { id: 'a', nickname: 'ayse', firstName: 'Ayşe' };

describe('decodeStoryGroups', () => {
  // In the last row the view 4 is dropped as no object, while the view with `user: 'nobody'`
  // stays, with a person of empty texts and a null nickname. The second reaction has no emoji,
  // which becomes '', and its user id 9 becomes '9'.
  it.each<[string, unknown, StoryGroup[]]>([
    ['an object holding the list', { stories: [merdan] }, [merdan]],
    ['the bare list', [merdan], [merdan]],
    ['an object whose stories is null', { stories: null }, []],
    ['a text', 'no stories', []],
    ['a list with non-objects', [merdan, 3, null, 'x'], [merdan]],
    [
      'a group without owner or items',
      [{ stories: 'none' }],
      [{ user: { id: '', nickname: null, firstName: '', profileImage: null }, stories: [] }],
    ],
    [
      'odd types in the owner and the items',
      [{ user: { id: 5, firstName: 7, nickname: null }, stories: [{ mediaUrl: 3 }, 'x'] }],
      [
        {
          user: { id: '5', nickname: null, firstName: '', profileImage: null },
          stories: [{ id: '', mediaUrl: null, createdAt: null, views: [], reactions: [] }],
        },
      ],
    ],
    [
      "the owner's views and reactions, odd entries kept as far as they read",
      [
        {
          user: merdan.user,
          stories: [
            {
              id: 7,
              mediaUrl: 'data:image/png;base64,iVBO',
              views: [{ user: ayse, viewedAt: 'x' }, { user: 'nobody' }, 4],
              reactions: [{ emoji: '🔥', user: ayse }, { user: { id: 9 } }],
            },
          ],
        },
      ],
      [
        {
          user: merdan.user,
          stories: [
            {
              id: '7',
              mediaUrl: 'data:image/png;base64,iVBO',
              createdAt: null,
              views: [{ user: ayse }, { user: { id: '', nickname: null, firstName: '' } }],
              reactions: [
                { emoji: '🔥', user: ayse },
                { emoji: '', user: { id: '9', nickname: null, firstName: '' } },
              ],
            },
          ],
        },
      ],
    ],
  ])('reads %s', (_case, data, expected) => {
    expect(decodeStoryGroups(data)).toEqual(expected);
  });
});
