/*
 * Pins the exact texts the home screen's formatters give, one table of inputs and outputs for
 * each. The cases are chosen at the edges: exponent notation, missing or short phone numbers,
 * unreadable dates and odd line breaks. Nothing is rendered; the functions are called directly.
 */
import { cardNumberLine, formatBalance, formatTime, oneLinePreview } from './home_format';

describe('formatBalance', () => {
  it.each<[number, string]>([
    [0, '0.0'],
    [-0, '0.0'],
    [1500, '1500.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1234567.89, '1234567.89'],
    [-42, '-42.0'],
    [0.000001, '0.000001'],
    [1.5e-7, '0.00000015'],
    [1e21, '1000000000000000000000.0'],
    [1.25e22, '12500000000000000000000.0'],
  ])('writes %p as %p', (amount, text) => {
    expect(formatBalance(amount)).toBe(text);
    // Reading the text back shows that no digit was lost. `toBe` tells -0 from 0, and "0.0" reads
    // back as 0, so a zero amount is compared with plain 0.
    expect(Number(text)).toBe(amount === 0 ? 0 : amount);
  });
});

describe('cardNumberLine', () => {
  it.each<[string | null, string]>([
    ['+99365123456', '•••• •••• •••• 3456'],
    ['1234', '•••• •••• •••• 1234'],
    ['123', '•••• •••• •••• ****'],
    ['', '•••• •••• •••• ****'],
    [null, '•••• •••• •••• ****'],
  ])('for %p reads %p', (phone, line) => {
    expect(cardNumberLine(phone)).toBe(line);
  });
});

describe('formatTime', () => {
  // Local times: the test's own time zone decides what "today" is.
  const now = new Date(2026, 11, 19, 15, 30);
  // Months count from 0, so 11 is December and prints as 12. The parts are local and the text is
  // UTC, which keeps the expected hours right in any time zone.
  const at = (...parts: [number, number, number, number, number]) =>
    new Date(...parts).toISOString();

  it.each<[string, string | null, string]>([
    ['earlier today', at(2026, 11, 19, 8, 5), '08:05'],
    ['yesterday', at(2026, 11, 18, 23, 59), '18/12 23:59'],
    ['the same day of another month', at(2026, 10, 19, 9, 0), '19/11 09:00'],
    ['the same day of another year', at(2025, 11, 19, 9, 0), '19/12 09:00'],
    ['no text', null, ''],
    ['a text that is no date', 'yesterday', ''],
  ])('writes a time of %s', (_case, text, shown) => {
    expect(formatTime(text, now)).toBe(shown);
  });

  it('reads an offset and shows the local time', () => {
    const local = new Date(2026, 11, 19, 12, 0);
    // The same instant written with a numeric offset in place of "Z".
    expect(formatTime(local.toISOString().replace('Z', '+00:00'), now)).toBe('12:00');
  });
});

describe('oneLinePreview', () => {
  it.each<[string, string]>([
    ['İletilen mesaj:\nSalam!', 'İletilen mesaj: Salam!'],
    ['a  \r\n\n  b\nc', 'a b c'],
    ['line\u2028sep', 'line sep'],
    ['  kept  spaces  ', '  kept  spaces  '],
    ['tab\tstays', 'tab\tstays'],
  ])('%j reads %j', (text, shown) => {
    expect(oneLinePreview(text)).toBe(shown);
  });
});
