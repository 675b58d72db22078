import { NAME_PATTERN } from './registration_rules';

describe('registration patterns', () => {
  it.each<[string, boolean]>([
    ['Aýna Gülälek', true],
    ['Öwez', true],
    ['Şükrü Ilgaz', true],
    ['Нурмухаммед', true],
    ['ŇAŽŽAÄ', true],
    ['A', false],
    ['Ali3', false],
    ['Алёна', false],
    ['Ali-Veli', false],
    ['A'.repeat(51), false],
  ])('name %s: %s', (name, valid) => {
    expect(NAME_PATTERN.test(name)).toBe(valid);
  });
});
