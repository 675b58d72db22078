import type { Locale } from 'date-fns/locale';
import { enUS } from 'date-fns/locale/en-US';
import { ru } from 'date-fns/locale/ru';
import { tr } from 'date-fns/locale/tr';

/** Turkmen month names, written in lower case as Turkmen writes them. */
const TURKMEN_MONTHS = [
  'ýanwar',
  'fewral',
  'mart',
  'aprel',
  'maý',
  'iýun',
  'iýul',
  'awgust',
  'sentýabr',
  'oktýabr',
  'noýabr',
  'dekabr',
];

/**
 * date-fns has no Turkmen locale. The app's patterns name no weekdays or eras, only months, so
 * Turkmen is the Turkish locale with Turkmen month names.
 */
const tk: Locale = {
  ...tr,
  code: 'tk',
  localize: { ...tr.localize, month: (index: number) => TURKMEN_MONTHS[index] ?? '' },
};

const LOCALES: Readonly<Record<string, Locale>> = { tr, tk, ru, en: enUS };

/** The date-fns locale of an app language; Turkish for any other. */
export function dateLocaleFor(language: string): Locale {
  return LOCALES[language] ?? tr;
}
