/*
 * Checks how an untyped argument map becomes the arguments of a conversation: without a text id
 * and a name the result is null, while an unusable optional value falls back to its default
 * instead of rejecting the map.
 */
import { readChatDetailArgs } from './chat_detail_args';

describe('readChatDetailArgs', () => {
  it.each<[string, unknown, ReturnType<typeof readChatDetailArgs>]>([
    ['no map', undefined, null],
    ['a map that is a list', [{ id: '7', name: 'Ayşe' }], null],
    ['an empty map', {}, null],
    ['a map without a name', { id: '7' }, null],
    ['an id that is not text', { id: 7, name: 'Ayşe' }, null],
    [
      'id and name only: a direct conversation without avatar',
      { id: '7', name: 'Ayşe' },
      { id: '7', name: 'Ayşe', isGroup: false, imageUrl: undefined },
    ],
    [
      'a group with an avatar (a key the route does not take is dropped)',
      { id: 'g1', name: 'Aile', isGroup: true, imageUrl: 'https://x/a.png', isCreator: true },
      { id: 'g1', name: 'Aile', isGroup: true, imageUrl: 'https://x/a.png' },
    ],
    [
      'a group flag that is not a bool, and no image',
      { id: 'g1', name: 'Aile', isGroup: 'true', imageUrl: null },
      { id: 'g1', name: 'Aile', isGroup: false, imageUrl: undefined },
    ],
  ])('%s', (_case, carried, expected) => {
    // `toEqual` treats an undefined `imageUrl` and a missing one alike, so these cases do not
    // settle which of the two is returned.
    expect(readChatDetailArgs(carried)).toEqual(expected);
  });
});
