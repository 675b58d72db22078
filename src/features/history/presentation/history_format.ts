import { differenceInMilliseconds } from 'date-fns/differenceInMilliseconds';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import type { TFunction } from 'i18next';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Weekday names by `Date.getDay()` (0 is Sunday), passed through the lookup as written. */
function weekdayName(t: TFunction, day: number): string {
  switch (day) {
    case 1:
      return t('Pazartesi');
    case 2:
      return t('Salı');
    case 3:
      return t('Çarşamba');
    case 4:
      return t('Perşembe');
    case 5:
      return t('Cuma');
    case 6:
      return t('Cumartesi');
    default:
      return t('Pazar');
  }
}

/**
 * A history time in local time, by the whole days elapsed since it (24-hour spans, not calendar
 * days): "HH:mm" the same day, "Dün HH:mm" one day ago, the weekday and "HH:mm" two to six days
 * ago, "yyyy-MM-dd HH:mm" otherwise (also for a time ahead of the clock by a day or more). A
 * text that does not parse shows its first 16 characters with every "T" made a space.
 */
export function formatHistoryDate(text: string, t: TFunction, now: Date = new Date()): string {
  const date = parseISO(text);
  if (!isValid(date)) return text.slice(0, 16).replace(/T/g, ' ');
  const days = Math.trunc(differenceInMilliseconds(now, date) / DAY_MS);
  const time = format(date, 'HH:mm');
  if (days === 0) return time;
  if (days === 1) return `${t('Dün')} ${time}`;
  if (days >= 2 && days <= 6) return `${weekdayName(t, date.getDay())} ${time}`;
  return format(date, 'yyyy-MM-dd HH:mm');
}
