/*
 * Runs readChatDetailArgs over a table of carried values, each paired with the arguments expected
 * back, or null for a refusal.
 */
import { readChatDetailArgs } from './chat_detail_args';

describe('readChatDetailArgs', () => {
  it.each([
    ['no map', undefined, null],
    ['an empty map', {}, null],
    ['a map without a name', { id: '7' }, null],
    ['an id that is not text', { id: 7, name: 'Ayşe' }, null],
    [
      'id and name only: a direct conversation without avatar',
      { id: '7', name: 'Ayşe' },
      { id: '7', name: 'Ayşe', isGroup: false, imageUrl: undefined },
    ],
    [
      'a group with an avatar (isCreator is not read)',
      { id: 'g1', name: 'Aile', isGroup: true, imageUrl: 'https://x/a.png', isCreator: true },
      { id: 'g1', name: 'Aile', isGroup: true, imageUrl: 'https://x/a.png' },
    ],
    [
      'a group flag that is not a bool',
      { id: 'g1', name: 'Aile', isGroup: 'true' },
      { id: 'g1', name: 'Aile', isGroup: false, imageUrl: undefined },
    ],
  ])('%s', (_case, extra, expected) => {
    // toEqual ignores keys whose value is undefined, so the rows with `imageUrl: undefined` would
    // also pass without that key; a leftover `isCreator: true` would still fail.
    expect(readChatDetailArgs(extra)).toEqual(expected);
  });
});
