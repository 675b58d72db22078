/*
 * Compares our plural categories with Node's own Intl.PluralRules, then takes that class away to
 * see i18next pick the right forms through what ensurePluralRules puts in its place.
 */
import { createInstance } from 'i18next';

import en from '../../../assets/translations/en.json';
import ru from '../../../assets/translations/ru.json';
import tk from '../../../assets/translations/tk.json';
import tr from '../../../assets/translations/tr.json';
import { SUPPORTED_LANGUAGES } from './languages';
import { ensurePluralRules, pluralCategory } from './plural_rules';

/**
 * 0 to 259 runs through every last-two-digit ending at least twice, so rules on the last digit and
 * their exceptions in the teens both show; the fractions test counts that are not whole.
 */
const COUNTS = [...Array.from({ length: 260 }, (_, i) => i), 1001, 1012, 1.5, 2.5];

describe('pluralCategory', () => {
  it.each(SUPPORTED_LANGUAGES)('"%s" agrees with the engine for whole and broken counts', (l) => {
    const engine = new Intl.PluralRules(l);
    const differ = COUNTS.filter((n) => pluralCategory(l, n) !== engine.select(n));
    expect(differ).toEqual([]);
  });
});

describe('ensurePluralRules', () => {
  const native = Intl.PluralRules;
  afterEach(() => {
    // Defined anew because a test deletes the property; it stays configurable so that it can be
    // deleted again.
    Object.defineProperty(Intl, 'PluralRules', { value: native, configurable: true });
  });

  it('keeps an engine that has its own rules', () => {
    ensurePluralRules();
    expect(Intl.PluralRules).toBe(native);
  });

  it('gives an engine without plural rules the Russian forms through i18next', async () => {
    Reflect.deleteProperty(Intl, 'PluralRules');
    // Runs after the deletion and before init, the same order initLocalization keeps.
    ensurePluralRules();
    const i18n = createInstance();
    await i18n.init({
      resources: {
        tr: { translation: tr },
        tk: { translation: tk },
        ru: { translation: ru },
        en: { translation: en },
      },
      lng: 'ru',
      fallbackLng: 'tr',
      keySeparator: false,
      nsSeparator: false,
    });
    const shown = (count: number) => `${count} ${i18n.t('members', { count })}`;
    // 21 ends in 1 and takes the singular, while 11 and 111 end in 11 and take the form of 5.
    expect([1, 2, 4, 5, 11, 12, 21, 22, 25, 101, 111].map(shown)).toEqual([
      '1 участник',
      '2 участника',
      '4 участника',
      '5 участников',
      '11 участников',
      '12 участников',
      '21 участник',
      '22 участника',
      '25 участников',
      '101 участник',
      '111 участников',
    ]);
    await i18n.changeLanguage('en');
    expect([0, 1, 2].map(shown)).toEqual(['0 members', '1 member', '2 members']);
  });
});
