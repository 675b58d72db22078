/*
 * Checks the whole text table for two faults the type system can't see: placeholders that differ
 * between languages, and English plurals that read wrongly after a count of one.
 */
import { LANGUAGES, MESSAGES, translate, type MessageKey } from './messages';

const KEYS = Object.keys(MESSAGES) as MessageKey[];
/**
 * Sorted, because languages may order the same placeholders differently; repeats are kept, so
 * using a name twice in just one language counts as a difference.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the server texts', () => {
  it('name the same placeholders in all four languages', () => {
    const differing = KEYS.filter((key) => {
      const names = LANGUAGES.map((language) => placeholders(MESSAGES[key][language]).join(','));
      return new Set(names).size > 1;
    });
    expect(differing).toEqual([]);
  });

  it('read right in English when a counted value is one', () => {
    // A wait or a limit may come to exactly one: "1 seconds" is the fault this guards.
    const plural = /\b1 (seconds|minutes|hours|days|attempts|messages|codes|members|files)\b/;
    const wrong = KEYS.flatMap((key) => {
      const template = MESSAGES[key].en;
      // With 1 for each placeholder, "{seconds} s" becomes "1 s" and passes, while "{seconds}
      // seconds" would become "1 seconds" and be reported with its key.
      const params = Object.fromEntries(placeholders(template).map((name) => [name, 1]));
      const text = translate('en', key, params);
      return plural.test(text) ? [`${key}: ${text}`] : [];
    });
    expect(wrong).toEqual([]);
  });
});
