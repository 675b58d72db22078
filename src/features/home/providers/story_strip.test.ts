/*
 * Sends raw records through the network decoders before splitting them, so the decoders' defaults
 * and the split are checked together.
 */
import { decodeConversations } from '../../../core/network/api/chat';
import { decodeStoryGroups, type StoryGroup } from '../../../core/network/api/stories';
import { splitStories } from './story_strip';

const owners = (groups: readonly StoryGroup[]) => groups.map((group) => group.user.id);

describe('splitStories', () => {
  it("puts the own and the conversation partners' stories in the strip, the rest in discover", () => {
    const group = (id: string) => ({ user: { id, firstName: id }, stories: [] });
    // The empty record decodes to a group whose owner id is '', which belongs to nobody and
    // therefore closes the discover list.
    const stories = decodeStoryGroups([group('x'), group('b'), group('me'), group('y'), {}]);
    const conversations = decodeConversations([{ id: 'b' }, { id: 'g', isGroup: true }]);
    const { strip, discover } = splitStories(stories, conversations, 'me');
    expect(owners(strip)).toEqual(['b', 'me']);
    expect(owners(discover)).toEqual(['x', 'y', '']);
  });
});
