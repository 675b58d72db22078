/*
 * Checks which stored texts read back as bools, and that a written bool survives the round trip
 * until its key is removed. Only the exact lower-case words count.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getBool, preferences, setBool } from './preferences';

// Every case uses the key mute_7, so a leftover value would break the null case, which writes
// nothing.
beforeEach(() => AsyncStorage.clear());

describe('preferences bools', () => {
  it.each<[string | null, boolean | null]>([
    ['true', true],
    ['false', false],
    [null, null],
    ['1', null],
    ['TRUE', null],
  ])('the stored text %j reads as %j', async (stored, expected) => {
    if (stored !== null) await preferences.setString('mute_7', stored);
    await expect(getBool(preferences, 'mute_7')).resolves.toBe(expected);
  });

  it('round-trips what setBool writes', async () => {
    await setBool(preferences, 'mute_7', true);
    await expect(getBool(preferences, 'mute_7')).resolves.toBe(true);
    await preferences.remove('mute_7');
    await expect(getBool(preferences, 'mute_7')).resolves.toBeNull();
  });
});
