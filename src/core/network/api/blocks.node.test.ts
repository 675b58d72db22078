/*
 * Pins how a block list answer becomes a set of ids: the number 42 comes out as the text "42",
 * while a missing, null, empty or literal "null" blockedId adds nothing.
 */
import { decodeBlockedIds } from './blocks';

describe('decodeBlockedIds', () => {
  it('takes every blockedId as text, and nothing from entries without one or with "null"', () => {
    const ids = decodeBlockedIds([
      { user: { id: 'x' } },
      { blockedId: 42 },
      { blockedId: 'null' },
      { blockedId: null },
      { blockedId: '' },
      'u9',
    ]);
    expect(ids).toEqual(new Set(['42']));
  });

  it.each<[string, unknown]>([
    ['an object', { blockedId: 'a' }],
    ['a text', 'a'],
    ['null', null],
  ])('reads %s as no blocked users', (_case, data) => {
    expect(decodeBlockedIds(data)).toEqual(new Set());
  });
});
