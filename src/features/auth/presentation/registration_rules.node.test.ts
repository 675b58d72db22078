import { EMAIL_PATTERN, NAME_PATTERN } from './registration_rules';

describe('registration patterns', () => {
  it.each<[string, boolean]>([
    ['ali.veli@example.tm', true],
    ['ali-veli_1@mail.example.com', true],
    ['ali@example.t', false],
    ['ali@example.travel', false],
    ['ali@localhost', false],
    ['ali veli@example.tm', false],
  ])('e-mail %s: %s', (address, valid) => {
    expect(EMAIL_PATTERN.test(address)).toBe(valid);
  });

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
