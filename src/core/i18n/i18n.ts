import { getLocales } from 'expo-localization';
import { initReactI18next } from 'react-i18next';

import en from '../../../assets/translations/en.json';
import ru from '../../../assets/translations/ru.json';
import tk from '../../../assets/translations/tk.json';
import tr from '../../../assets/translations/tr.json';
import { log } from '../log';
import { setDocumentLanguage } from '../platform/document_language';
import { preferences } from '../platform/preferences_adapter';
import { i18n } from './i18n_instance';
import { ensurePluralRules } from './plural_rules';
import {
  chooseStartLanguage,
  FALLBACK_LANGUAGE,
  SUPPORTED_LANGUAGES,
  type AppLanguage,
} from './languages';

const LOCALE_KEY = 'locale';

const resources = {
  tr: { translation: tr },
  tk: { translation: tk },
  ru: { translation: ru },
  en: { translation: en },
};

interface LocalizationSources {
  /** The device's language tag; read from the system when not given. */
  deviceLanguage?: string | null;
}

function deviceLanguageTag(): string | null {
  return getLocales()[0]?.languageTag ?? null;
}

/** Starts the localization layer in the saved, device or fallback language; resolves to it. */
export async function initLocalization({
  deviceLanguage = deviceLanguageTag(),
}: LocalizationSources = {}): Promise<AppLanguage> {
  let saved: string | null = null;
  try {
    saved = await preferences.current().getString(LOCALE_KEY);
  } catch (error) {
    log(`⚠️ Dil tercihi okunamadı: ${String(error)}`);
  }
  const language = chooseStartLanguage(saved, deviceLanguage);
  if (i18n.isInitialized) {
    await i18n.changeLanguage(language);
  } else {
    ensurePluralRules();
    await i18n.use(initReactI18next).init({
      resources,
      lng: language,
      fallbackLng: FALLBACK_LANGUAGE,
      supportedLngs: SUPPORTED_LANGUAGES,
      // Some keys are whole Turkish sentences with dots and colons.
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
    });
    i18n.on('languageChanged', setDocumentLanguage);
  }
  setDocumentLanguage(language);
  return language;
}

/** Switches the whole app to `language` at once and remembers it for the next start. */
export async function setLanguage(language: AppLanguage): Promise<void> {
  await i18n.changeLanguage(language);
  try {
    await preferences.current().setString(LOCALE_KEY, language);
  } catch (error) {
    log(`⚠️ Dil tercihi kaydedilemedi: ${String(error)}`);
  }
}

export { i18n };
