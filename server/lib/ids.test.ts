/*
 * Checks time-ordered ids at fixed clock values: their version 7 shape and leading time digits,
 * then that sorting them as text sorts them by time.
 */
import { newTimeOrderedId } from './ids';

const UUID_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newTimeOrderedId', () => {
  test.each([
    ['the epoch', 0, '00000000-0000-7'],
    ['a time of 2026', Date.parse('2026-12-20T17:00:00.000Z'), '01a29465-5a80-7'],
    ['the largest 48-bit time', 2 ** 48 - 1, 'ffffffff-ffff-7'],
  ])('at %s: a version 7 UUID led by the time', (_, now, prefix) => {
    const id = newTimeOrderedId(now);
    expect(id).toMatch(UUID_V7);
    expect(id.startsWith(prefix)).toBe(true);
  });

  test('sorts as text in the order of its times, and ids of one millisecond differ', () => {
    const start = Date.parse('2026-12-20T17:00:00.000Z');
    // Deliberately unsorted; adding 65,536 ms carries into the first group (01a29465 becomes
    // 01a29466), so the order is checked across the dash too.
    const times = [start + 1000, start, start + 1, start + 256, start + 65_536];
    const ids = times.map((t) => newTimeOrderedId(t));
    // Each sorted id is traced back to its time by its place in `ids`.
    const byId = [...ids].sort().map((id) => times[ids.indexOf(id)]);
    expect(byId).toEqual([...times].sort((a, b) => a - b));
    const sameMillisecond = new Set(Array.from({ length: 1000 }, () => newTimeOrderedId(start)));
    expect(sameMillisecond.size).toBe(1000);
  });
});
