/*
 * Checks how chat times are compared and worded. Local days are built from local date parts and
 * passed on as UTC text, so the code under test reads back the same wall-clock time in whatever
 * zone the tests run. `now` is handed in wherever a label depends on it, so no case hangs on the
 * real clock.
 */
import type { MessageRecord } from '../../../core/network/api/chat';
import {
  dayLabel,
  formatLastSeen,
  formatTime,
  isSameDay,
  isWithinFiveMinutes,
  msgTime,
} from './chat_time';

/**
 * Each call makes a new object, so `msgTime`, which remembers times per record object, parses each
 * one afresh.
 */
const at = (createdAt: string) => ({ id: createdAt, createdAt }) as unknown as MessageRecord;
/** An ISO-8601 text (UTC) of a local time of March 2025, as the backend would send it. */
const local = (day: number, hours: number, minutes = 0) =>
  new Date(2025, 2, day, hours, minutes).toISOString();
const t = (key: string, options?: Record<string, unknown>) =>
  options ? `${key}:${String(options.count)}` : key;

describe('message times', () => {
  it.each([
    ['the first and the last minute of a local day', local(1, 0, 0), local(1, 23, 59), true],
    ['the last minute of a day and the next', local(1, 23, 59), local(2, 0, 0), false],
    ['an unknown time', 'later', '2025-03-01T10:00:00Z', true],
  ])('takes %s as one day: %s', (_case, a, b, same) => {
    expect(isSameDay(at(a), at(b))).toBe(same);
  });

  // The limit itself is outside: 299 000 ms is within, 300 000 ms is not, whichever message came
  // first.
  it.each([
    ['4 min 59 s', '2025-03-01T10:04:59Z', true],
    ['5 min', '2025-03-01T10:05:00Z', false],
    ['5 min earlier', '2025-03-01T09:55:00Z', false],
    ['an unknown time', '', false],
  ])('takes %s apart as within five minutes: %s', (_case, other, within) => {
    expect(isWithinFiveMinutes(at('2025-03-01T10:00:00Z'), at(other))).toBe(within);
  });

  it('reads a time with an offset in local time, and none from a text that is no time', () => {
    expect(msgTime(at('2025-03-01T10:00:00+03:00'))?.toISOString()).toBe(
      '2025-03-01T07:00:00.000Z',
    );
    expect(msgTime(at('yesterday'))).toBeNull();
    expect(formatTime(local(1, 9, 7))).toBe('09:07');
    expect(formatTime('soon')).toBe('');
  });
});

describe('dayLabel', () => {
  const now = new Date(2025, 2, 10, 8, 0);

  // Calendar days count, not elapsed hours: 23:59 on the 9th is only 8 h 1 min before `now`, yet
  // it is yesterday.
  it.each([
    ['today, just after midnight', local(10, 0, 1), 'bugun'],
    ['yesterday, just before midnight', local(9, 23, 59), 'dun'],
    ['yesterday, early', local(9, 0, 0), 'dun'],
    ['an unknown day', 'someday', ''],
  ])('names %s', (_case, createdAt, label) => {
    expect(dayLabel(at(createdAt), t, 'tr', now)).toBe(label);
  });

  // `de` expects the same text as `tr`: Turkish month names are the fallback.
  it.each([
    ['tr', '5 Ocak 2025'],
    ['tk', '5 ýanwar 2025'],
    ['ru', '5 января 2025'],
    ['en', '5 January 2025'],
    ['de', '5 Ocak 2025'],
  ])('writes an older day with the month of the language %s', (language, label) => {
    expect(dayLabel(at(new Date(2025, 0, 5, 12).toISOString()), t, language, now)).toBe(label);
  });
});

describe('formatLastSeen', () => {
  const now = new Date(2025, 2, 10, 12, 0);
  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);

  // Minutes are cut, not rounded: 0.5 becomes 0, and 1439 gives 23 hours. A time ahead of `now`
  // comes out negative, so it also falls below one minute.
  it.each([
    [0.5, 'just_now'],
    [1, 'minutes_ago:1'],
    [59, 'minutes_ago:59'],
    [60, 'hours_ago:1'],
    [24 * 60 - 1, 'hours_ago:23'],
    [24 * 60, '09.03.2025 12:00'],
    [-3, 'just_now'],
  ])('writes %f minutes ago as %s', (minutes, text) => {
    expect(formatLastSeen(ago(minutes), t, now)).toBe(text);
  });
});
