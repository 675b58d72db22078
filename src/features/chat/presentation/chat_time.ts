import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { differenceInMinutes } from 'date-fns/differenceInMinutes';
import { format } from 'date-fns/format';
import { isSameDay as isSameLocalDay } from 'date-fns/isSameDay';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { dateLocaleFor } from '../../../core/i18n/date_locales';
import type { MessageRecord } from '../../../core/network/api/chat';
import type { Translate } from '../../../core/ui/calling_screen';

const FIVE_MINUTES_MS = 5 * 60 * 1000;

/** A date-time text in local time; null for no text or one that is no date-time. */
export function parseTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const time = parseISO(text);
  return isValid(time) ? time : null;
}

/** Parsed times of the records (immutable), so a long list is not parsed again per change. */
const sendingTimes = new WeakMap<MessageRecord, Date | null>();

/** When the message was sent, in local time; null when its `createdAt` is absent or no time. */
export function msgTime(message: MessageRecord): Date | null {
  const known = sendingTimes.get(message);
  if (known !== undefined) return known;
  const time = parseTime(message.createdAt);
  sendingTimes.set(message, time);
  return time;
}

/** Whether two messages fall on the same local day; true when either time is unknown. */
export function isSameDay(a: MessageRecord, b: MessageRecord): boolean {
  const [first, second] = [msgTime(a), msgTime(b)];
  return first === null || second === null || isSameLocalDay(first, second);
}

/** Whether two messages were sent less than five minutes apart; false when either is unknown. */
export function isWithinFiveMinutes(a: MessageRecord, b: MessageRecord): boolean {
  const [first, second] = [msgTime(a), msgTime(b)];
  if (first === null || second === null) return false;
  return Math.abs(first.getTime() - second.getTime()) < FIVE_MINUTES_MS;
}

/** "Today", "yesterday", else the day with the month's name in the app's language. */
export function dayLabel(
  message: MessageRecord,
  t: Translate,
  language: string,
  now: Date = new Date(),
): string {
  const time = msgTime(message);
  if (time === null) return '';
  const days = differenceInCalendarDays(now, time);
  if (days === 0) return t('bugun');
  if (days === 1) return t('dun');
  return format(time, 'd MMMM yyyy', { locale: dateLocaleFor(language) });
}

/** "HH:mm" of a date-time text in local time; "" for a text that is no date-time. */
export function formatTime(createdAt: string | null | undefined): string {
  const time = parseTime(createdAt);
  return time === null ? '' : format(time, 'HH:mm');
}

/** How long ago someone was last seen: just now, minutes, hours, else the date and time. */
export function formatLastSeen(lastSeen: Date, t: Translate, now: Date = new Date()): string {
  const minutes = differenceInMinutes(now, lastSeen);
  if (minutes < 1) return t('just_now');
  if (minutes < 60) return t('minutes_ago', { count: minutes });
  if (minutes < 24 * 60) return t('hours_ago', { count: Math.floor(minutes / 60) });
  return format(lastSeen, 'dd.MM.yyyy HH:mm');
}
