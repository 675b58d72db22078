import { decodeStoryGroups, type StoryGroup } from './stories';

const merdan: StoryGroup = {
  user: { id: 'b', nickname: 'merdan', firstName: 'Merdan', profileImage: 'https://x/m.png' },
  stories: [{ id: 's1', mediaUrl: 'https://x/s1.jpg' }],
};

describe('decodeStoryGroups', () => {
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
          stories: [{ id: '', mediaUrl: null }],
        },
      ],
    ],
  ])('reads %s', (_case, data, expected) => {
    expect(decodeStoryGroups(data)).toEqual(expected);
  });
});
