// The page's title names the screen shown, in the app's language, and never shows a raw key.
import en from '../../../assets/translations/en.json';
import ru from '../../../assets/translations/ru.json';
import tk from '../../../assets/translations/tk.json';
import tr from '../../../assets/translations/tr.json';
import { documentTitleOf } from './document_title';
import { ROUTE_PATHS, routeName } from './route_map';

const texts: Record<string, Record<string, string>> = { en, ru, tk, tr };

/** Looks a key up as the app does, and fails loudly where a language lacks it. */
function translator(language: string): (key: string) => string {
  return (key) => {
    const text = texts[language]?.[key];
    if (text === undefined) throw new Error(`${language} lacks "${key}"`);
    return text;
  };
}

describe('documentTitleOf', () => {
  it.each([
    [{ name: 'profile' }, 'en', 'Zentravio · Profile'],
    [{ name: 'home' }, 'tr', 'Zentravio · Ana sayfa'],
    [{ name: 'history' }, 'ru', 'Zentravio · История'],
    [{ name: 'splash' }, 'en', 'Zentravio'],
    [
      { name: 'chat_detail', params: { args: { id: 'u1', name: 'Merdan' } } },
      'en',
      'Zentravio · Merdan',
    ],
    // A conversation opened without its name (an old link) still gets a title.
    [{ name: 'chat_detail', params: { args: { id: 'u1', name: '  ' } } }, 'en', 'Zentravio'],
    [{ name: 'chat_detail', params: {} }, 'en', 'Zentravio'],
    [{ name: 'no_such_screen' }, 'en', 'Zentravio'],
    [undefined, 'en', 'Zentravio'],
  ])('%j in %s is "%s"', (route, language, title) => {
    expect(documentTitleOf(route, translator(language))).toBe(title);
  });

  it.each(Object.keys(texts))('names every screen in %s', (language) => {
    for (const path of ROUTE_PATHS) {
      const title = documentTitleOf({ name: routeName(path) }, translator(language));
      expect(title.startsWith('Zentravio')).toBe(true);
    }
  });
});
