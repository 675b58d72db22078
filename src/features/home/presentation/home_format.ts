import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

/** `digits` with the decimal point placed after the first `pointAt` of them (zeros added as needed). */
function plainDecimal(digits: string, pointAt: number): string {
  if (pointAt <= 0) return `0.${'0'.repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return `${digits}${'0'.repeat(pointAt - digits.length)}.0`;
  return `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}

/**
 * The shortest decimal text that reads back as `amount`, always with a point and at least one
 * digit after it, without grouping or rounding: 1500 -> "1500.0", 12.5 -> "12.5",
 * 0.1 + 0.2 -> "0.30000000000000004", 1e21 -> "1000000000000000000000.0".
 */
export function formatBalance(amount: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  // JavaScript already writes the shortest round-trip digits; only the exponent form is expanded.
  const shortest = String(Object.is(amount, -0) ? 0 : amount);
  const sign = shortest.startsWith('-') ? '-' : '';
  const unsigned = sign ? shortest.slice(1) : shortest;
  const [mantissa = '', exponentText] = unsigned.split('e');
  const [whole = '', fraction = ''] = mantissa.split('.');
  if (exponentText === undefined) return `${sign}${whole}.${fraction || '0'}`;
  return `${sign}${plainDecimal(whole + fraction, whole.length + Number(exponentText))}`;
}

const MASKED_GROUPS = '•••• •••• •••• ';

/** The card line: three masked groups and the last four characters of the phone number. */
export function cardNumberLine(phoneNumber: string | null | undefined): string {
  const last = phoneNumber && phoneNumber.length >= 4 ? phoneNumber.slice(-4) : '****';
  return MASKED_GROUPS + last;
}

/** "HH:mm" for a time of today, "dd/MM HH:mm" for any other day; "" for no or bad text. */
export function formatTime(dateText: string | null | undefined, now: Date = new Date()): string {
  if (!dateText) return '';
  const date = parseISO(dateText);
  if (!isValid(date)) return '';
  return format(date, isSameDay(date, now) ? 'HH:mm' : 'dd/MM HH:mm');
}

/**
 * A conversation's preview on its one line: each run of white space that holds a line break
 * becomes one space, so a forwarded or several-line message shows its text after the first break.
 */
export function oneLinePreview(text: string): string {
  return text.replace(/[^\S\r\n\u2028\u2029]*[\r\n\u2028\u2029]\s*/g, ' ');
}
