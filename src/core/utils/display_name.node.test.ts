/*
 * Checks the fallback from nickname to first name to empty text, where an empty nickname counts as
 * missing, like null.
 */
import { displayNameOf } from './display_name';

describe('displayNameOf', () => {
  it.each<[{ nickname?: string | null; firstName?: string | null }, string]>([
    [{ nickname: 'ayse', firstName: 'Ayşe' }, 'ayse'],
    [{ nickname: null, firstName: 'Ayşe' }, 'Ayşe'],
    [{ nickname: '', firstName: 'Ayşe' }, 'Ayşe'],
    [{}, ''],
  ])('of %p is %p', (person, name) => {
    expect(displayNameOf(person)).toBe(name);
  });
});
