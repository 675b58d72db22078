/**
 * Plural forms of the app's languages for whole counts, as the Unicode plural rules give them:
 * Russian has "1 участник", "2 участника", "5 участников" (and 21 like 1, 11 to 14 like 5);
 * English "1 member", "2 members"; Turkish and Turkmen keep the noun singular after a number,
 * so their tables give "one" and "other" the same text.
 */
export type PluralCategory = 'one' | 'few' | 'many' | 'other';

const ONE_OTHER: readonly PluralCategory[] = ['one', 'other'];
const RUSSIAN: readonly PluralCategory[] = ['one', 'few', 'many', 'other'];

function russianCategory(count: number): PluralCategory {
  if (!Number.isInteger(count)) return 'other';
  const last = Math.abs(count) % 10;
  const lastTwo = Math.abs(count) % 100;
  if (last === 1 && lastTwo !== 11) return 'one';
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return 'few';
  return 'many';
}

/** The categories a language's tables must give a counted key ("one" and "other" unless Russian). */
export function pluralCategories(language: string): readonly PluralCategory[] {
  return language.split(/[-_]/)[0]?.toLowerCase() === 'ru' ? RUSSIAN : ONE_OTHER;
}

/** Which form of a counted key `count` takes in `language`. */
export function pluralCategory(language: string, count: number): PluralCategory {
  if (pluralCategories(language) === RUSSIAN) return russianCategory(count);
  return count === 1 ? 'one' : 'other';
}

/** The part of `Intl.PluralRules` that i18next reads (cardinal rules only). */
class AppPluralRules {
  private readonly language: string;
  private readonly ordinal: boolean;

  constructor(locale: string, options?: { type?: string }) {
    this.language = locale;
    this.ordinal = options?.type === 'ordinal';
  }

  select(count: number): PluralCategory {
    return this.ordinal ? 'other' : pluralCategory(this.language, count);
  }

  resolvedOptions(): { locale: string; pluralCategories: PluralCategory[]; type: string } {
    return {
      locale: this.language,
      pluralCategories: this.ordinal ? ['other'] : [...pluralCategories(this.language)],
      type: this.ordinal ? 'ordinal' : 'cardinal',
    };
  }
}

/**
 * Gives the JavaScript engine plural rules when it has none (Hermes on a phone may lack
 * `Intl.PluralRules`): without them i18next knows only "1" and "not 1", and Russian counts of
 * two to four take the wrong form. An engine's own rules are kept.
 */
export function ensurePluralRules(intl: object = Intl): void {
  if ('PluralRules' in intl && typeof intl.PluralRules === 'function') return;
  Object.defineProperty(intl, 'PluralRules', {
    value: AppPluralRules,
    configurable: true,
    writable: true,
  });
}
