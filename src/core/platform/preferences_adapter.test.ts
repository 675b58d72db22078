/*
 * Checks getBool and setBool against a MemoryPreferences created inside each test, so no clearing
 * is needed between cases. Texts other than the two exact words must read as null, just like a
 * missing key.
 */
import { MemoryPreferences } from '../../../jest/memory_preferences';
import { getBool, setBool } from './preferences_adapter';

describe('preferences bools', () => {
  it.each<[string | null, boolean | null]>([
    ['true', true],
    ['false', false],
    [null, null],
    ['1', null],
    ['TRUE', null],
  ])('the stored text %j reads as %j', async (stored, expected) => {
    const store = new MemoryPreferences(stored === null ? {} : { mute_7: stored });
    await expect(getBool(store, 'mute_7')).resolves.toBe(expected);
  });

  it('round-trips what setBool writes', async () => {
    const store = new MemoryPreferences();
    await setBool(store, 'mute_7', true);
    // Looks at the stored text itself, which the round trip alone would not show.
    expect(store.entries.get('mute_7')).toBe('true');
    await expect(getBool(store, 'mute_7')).resolves.toBe(true);
    await store.remove('mute_7');
    await expect(getBool(store, 'mute_7')).resolves.toBeNull();
  });
});
