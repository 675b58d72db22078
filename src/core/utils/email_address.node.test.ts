/*
 * Checks the pattern's limits on both sides of the "@", chiefly the last label's length.
 */
import { EMAIL_PATTERN } from './email_address';

describe('EMAIL_PATTERN', () => {
  // 'ali@.tm' fails because the label before the dot is empty.
  it.each<[string, boolean]>([
    ['ali@example.t', false],
    ['ali@example.tm', true],
    ['ali@example.com', true],
    ['ali@example.info', true],
    ['ali@example.travel', false],
    ['ali.veli@example.tm', true],
    ['ali-veli_1@mail.example.com', true],
    ['ali@localhost', false],
    ['ali veli@example.tm', false],
    ['@example.tm', false],
    ['ali@.tm', false],
  ])('%s: %s', (address, valid) => {
    expect(EMAIL_PATTERN.test(address)).toBe(valid);
  });
});
