/*
 * Checks the pure readers that turn loosely typed backend records into what the home screen shows.
 * Absent or mistyped fields must end in a default instead of an error, and the story split builds
 * on the ids read this way.
 */
import { displayNameOf, readConversation, splitStories } from './home_records';

const group = (id: string) => ({ user: { id, firstName: id }, stories: [] });

describe('splitStories', () => {
  it("puts the own and the conversation partners' stories in the strip, the rest in discover", () => {
    // The last group has no user, so its owner id reads as '' and matches neither 'me' nor a
    // partner.
    const stories = [group('x'), group('b'), group('me'), group('y'), { stories: [] }];
    const { strip, discover } = splitStories(
      stories,
      [{ id: 'b' }, { id: 'g', isGroup: true }],
      'me',
    );
    expect(strip).toEqual([group('b'), group('me')]);
    expect(discover).toEqual([group('x'), group('y'), { stories: [] }]);
  });
});

describe('readConversation', () => {
  it('reads absent and mistyped keys as their defaults', () => {
    // Only a real `true` or a finite number counts, so 'yes' reads as false and '3' as 0.
    expect(readConversation({ id: 'a', isGroup: 'yes', unreadCount: '3', name: 7 })).toEqual({
      id: 'a',
      name: null,
      image: null,
      isGroup: false,
      isCreator: false,
      unreadCount: 0,
      lastMessage: null,
      lastMessageDate: null,
    });
  });
});

describe('displayNameOf', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ nickname: 'ayse', firstName: 'Ayşe' }, 'ayse'],
    [{ nickname: null, firstName: 'Ayşe' }, 'Ayşe'],
    [{ nickname: '', firstName: 'Ayşe' }, 'Ayşe'],
    [{}, ''],
  ])('of %p is %p', (person, name) => {
    expect(displayNameOf(person)).toBe(name);
  });
});
