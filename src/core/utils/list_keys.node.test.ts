/*
 * Checks that keys are unique and that items keep theirs when the list grows on top.
 */
import { listKeys } from './list_keys';

describe('listKeys', () => {
  // In the last row 'a#1' is already an id, so the second 'a' moves on to 'a#2'.
  it.each<[string, string[], string[]]>([
    ['ids as they stand', ['b', 'a'], ['b', 'a']],
    ['a repeated id numbered from its second time', ['a', 'b', 'a', 'a'], ['a', 'b', 'a#1', 'a#2']],
    ['empty ids numbered', ['', 'a', ''], ['#1', 'a', '#2']],
    ['a numbered key that another id already is', ['a', 'a#1', 'a'], ['a', 'a#1', 'a#2']],
  ])('%s', (_case, ids, keys) => {
    expect(listKeys(ids)).toEqual(keys);
  });

  it('keeps the keys of the items below one that comes in on top', () => {
    const before = listKeys(['t2', 't1']);
    expect(listKeys(['t3', 't2', 't1']).slice(1)).toEqual(before);
  });
});
