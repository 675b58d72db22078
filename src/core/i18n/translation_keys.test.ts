/**
 * Every translation key the app's code uses must have a non-empty text in all four tables.
 *
 * Recognised uses (quoted with ', " or a backtick literal without ${...}):
 *   t('key')            - the `t` of useTranslation() or any function named exactly `t`
 *   t('key', options)   - with interpolation values or other options
 *   i18n.t('key')       - also i18next.t('key')
 *   i18nKey="key"       - the prop of <Trans>; also i18nKey={'key'}
 * A key built at run time (t(variable), t(`a_${b}`)) cannot be checked here: keep such keys in
 * a table of literal t('...') calls instead. Test files are not scanned.
 */
import fs from 'node:fs';
import path from 'node:path';

import en from '../../../assets/translations/en.json';
import ru from '../../../assets/translations/ru.json';
import tk from '../../../assets/translations/tk.json';
import tr from '../../../assets/translations/tr.json';
import { pluralCategories } from './plural_rules';

const TABLES: Record<string, Record<string, unknown>> = { tr, tk, ru, en };
const SRC = path.resolve(__dirname, '../..');

const QUOTED = String.raw`(?:'((?:\\.|[^'\\])*)'|"((?:\\.|[^"\\])*)"|` + '`([^`$\\\\]*)`)';
const USE_PATTERNS = [
  new RegExp(String.raw`(?<![\w$.])(?:i18n\.|i18next\.)?t\(\s*` + QUOTED, 'g'),
  new RegExp(String.raw`\bi18nKey=\{?\s*` + QUOTED, 'g'),
];

function unescape(text: string): string {
  return text.replace(/\\(.)/g, '$1');
}

function keysUsedIn(source: string): string[] {
  const keys: string[] = [];
  for (const pattern of USE_PATTERNS) {
    for (const match of source.matchAll(pattern)) {
      const literal = match[1] ?? match[2] ?? match[3];
      if (literal !== undefined) keys.push(unescape(literal));
    }
  }
  return keys;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    const isSource = /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name);
    return isSource ? [full] : [];
  });
}

describe('keysUsedIn', () => {
  it('finds every recognised call form and nothing else', () => {
    const fixture = [
      "const a = t('transfer_success');",
      'const b = t("Sohbet bilgisi bulunamadı.", { name });',
      "const c = i18n.t(`login_title`) + i18next.t('register_title');",
      "const d = t('it\\'s: fine');",
      '<Trans i18nKey="terms_text" /> <Trans i18nKey={\'terms_link\'} />',
      "format('not_a_key'); list.at('nope'); cat('x'); t(variable); t(`a_${b}`);",
    ].join('\n');
    expect(keysUsedIn(fixture).sort()).toEqual(
      [
        'transfer_success',
        'Sohbet bilgisi bulunamadı.',
        'login_title',
        'register_title',
        "it's: fine",
        'terms_text',
        'terms_link',
      ].sort(),
    );
  });
});

describe('translation tables', () => {
  const used = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    for (const key of keysUsedIn(fs.readFileSync(file, 'utf8'))) {
      if (!used.has(key)) used.set(key, path.relative(SRC, file));
    }
  }

  it.each(Object.keys(TABLES))('"%s" has a text for every key the code uses', (language) => {
    const table = TABLES[language] ?? {};
    const missing = [...used]
      .filter(([key]) => typeof table[key] !== 'string' || table[key] === '')
      .map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  it('all four tables hold the same keys', () => {
    const all = new Set(Object.values(TABLES).flatMap((table) => Object.keys(table)));
    const gaps = Object.entries(TABLES).flatMap(([language, table]) =>
      [...all].filter((key) => !(key in table)).map((key) => `${language}: ${key}`),
    );
    expect(gaps).toEqual([]);
  });

  it('every text names the same placeholders in all four tables', () => {
    const names = (text: unknown) =>
      [...String(text).matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)]
        .map((m) => m[1])
        .sort()
        .join(',');
    const keys = new Set(Object.values(TABLES).flatMap((table) => Object.keys(table)));
    const differing = [...keys].flatMap((key) => {
      const byLanguage = Object.entries(TABLES).map(([language, table]) => [
        language,
        names(table[key]),
      ]);
      const distinct = new Set(byLanguage.map(([, found]) => found));
      return distinct.size > 1 ? [`${key}: ${JSON.stringify(Object.fromEntries(byLanguage))}`] : [];
    });
    expect(differing).toEqual([]);
  });

  it('puts a percent sign where each language writes it', () => {
    // Turkish writes "%40"; Turkmen, Russian and English write "40%".
    const misplaced = Object.entries(TABLES).flatMap(([language, table]) =>
      Object.entries(table)
        .filter(([, text]) => (language === 'tr' ? /\}\}\s*%/ : /%\s*\{\{/).test(String(text)))
        .map(([key, text]) => `${language}: ${key}: ${String(text)}`),
    );
    expect(misplaced).toEqual([]);
  });

  it('a counted key has every form each language needs', () => {
    // "members_one", "members_few", ...: i18next picks the form by the count and the language.
    // A key is counted when it has a "one" form ("report_other" alone is a reason, not a form).
    const counted = new Set(
      Object.values(TABLES).flatMap((table) =>
        Object.keys(table).flatMap((key) => /^(.+)_one$/.exec(key)?.[1] ?? []),
      ),
    );
    const gaps = Object.entries(TABLES).flatMap(([language, table]) =>
      [...counted].flatMap((key) =>
        pluralCategories(language)
          .map((form) => `${key}_${form}`)
          .filter((name) => typeof table[name] !== 'string' || table[name] === '')
          .map((name) => `${language}: ${name}`),
      ),
    );
    expect(gaps).toEqual([]);
  });
});
