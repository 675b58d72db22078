/*
 * Drives the localization layer against an in-memory preference store and checks which language it
 * starts in, what setLanguage stores and what the component texts fall back to. The i18n instance
 * is shared by all the tests, so the first initLocalization sets it up and later calls only change
 * its language.
 */
import { captureLogs } from '../../../jest/logs';
import { replacePreferences, type MemoryPreferences } from '../../../jest/memory_preferences';
import { componentTexts } from './component_texts';
import { i18n, initLocalization, setLanguage } from './i18n';

let store: MemoryPreferences;
beforeEach(() => {
  store = replacePreferences();
});

describe('start language', () => {
  // A saved value wins even when it is unsupported: "de" is not null, so the device's "tk-TM" is
  // never consulted and the result is the fallback "tr".
  it.each<[string, string | null, string | null, string]>([
    ['a Turkmen device', null, 'tk-TM', 'tk'],
    ['a German device', null, 'de-DE', 'tr'],
    ['a Russian device', null, 'ru', 'ru'],
    ['a device without a language', null, null, 'tr'],
    ['a saved choice on a German device', 'ru', 'de-DE', 'ru'],
    ['a saved choice on a Turkmen device', 'en', 'tk-TM', 'en'],
    ['a saved language we no longer offer', 'de', 'tk-TM', 'tr'],
  ])('%s starts in the right language', async (_case, saved, device, expected) => {
    if (saved !== null) store.entries.set('locale', saved);
    await expect(initLocalization({ deviceLanguage: device })).resolves.toBe(expected);
    expect(i18n.language).toBe(expected);
  });

  it('falls back to the device language when the saved choice cannot be read', async () => {
    const logs = captureLogs();
    store.entries.set('locale', 'ru');
    // The saved "ru" and the device's "tk" differ, so the result shows that the failed read left
    // no saved choice behind.
    store.failWith(new Error('locked'));
    await expect(initLocalization({ deviceLanguage: 'tk' })).resolves.toBe('tk');
    expect(logs).toEqual(['⚠️ Dil tercihi okunamadı: Error: locked']);
  });
});

describe('setLanguage', () => {
  it('applies at once and is the start language of the next run', async () => {
    await initLocalization({ deviceLanguage: 'tr' });
    await setLanguage('en');
    expect(i18n.t('screen_coming_soon')).toBe('This screen is coming soon');
    expect(store.entries.get('locale')).toBe('en');
    // A second start stands for the next run; the device says "tk", so "en" can only come from the
    // store.
    await expect(initLocalization({ deviceLanguage: 'tk' })).resolves.toBe('en');
  });
});

describe('componentTexts', () => {
  it.each([
    ['ru', 'Отмена'],
    ['tk', 'Ýatyr'],
    ['de', 'İptal'],
  ])('gives %s its cancel label, with Turkish for unknown languages', (language, cancel) => {
    expect(componentTexts(language).cancel).toBe(cancel);
  });
});
