import { useTranslation } from 'react-i18next';

/**
 * Texts of the toolkit-level parts our components draw (dialog buttons, close and back
 * labels, list and picker texts). A language without a table of its own gets the Turkish one.
 */
export interface ComponentTexts {
  ok: string;
  cancel: string;
  close: string;
  back: string;
  search: string;
  clearSearch: string;
  noResults: string;
  loading: string;
  selectDate: string;
}

const TR: ComponentTexts = {
  ok: 'Tamam',
  cancel: 'İptal',
  close: 'Kapat',
  back: 'Geri',
  search: 'Ara',
  clearSearch: 'Aramayı temizle',
  noResults: 'Sonuç bulunamadı',
  loading: 'Yükleniyor',
  selectDate: 'Tarih seçin',
};

const TABLES: Readonly<Record<string, ComponentTexts>> = {
  tr: TR,
  tk: {
    ok: 'Bolýar',
    cancel: 'Ýatyr',
    close: 'Ýap',
    back: 'Yza',
    search: 'Gözle',
    clearSearch: 'Gözlegi arassala',
    noResults: 'Netije tapylmady',
    loading: 'Ýüklenýär',
    selectDate: 'Senäni saýlaň',
  },
  ru: {
    ok: 'ОК',
    cancel: 'Отмена',
    close: 'Закрыть',
    back: 'Назад',
    search: 'Поиск',
    clearSearch: 'Очистить поиск',
    noResults: 'Ничего не найдено',
    loading: 'Загрузка',
    selectDate: 'Выберите дату',
  },
  en: {
    ok: 'OK',
    cancel: 'Cancel',
    close: 'Close',
    back: 'Back',
    search: 'Search',
    clearSearch: 'Clear search',
    noResults: 'No results',
    loading: 'Loading',
    selectDate: 'Select date',
  },
};

export function componentTexts(language: string): ComponentTexts {
  return TABLES[language] ?? TR;
}

/** The component texts of the current language; rebuilds when the language changes. */
export function useComponentTexts(): ComponentTexts {
  const { i18n } = useTranslation();
  return componentTexts(i18n.language);
}
