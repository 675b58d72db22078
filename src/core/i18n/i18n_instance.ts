import { createInstance } from 'i18next';

import { SUPPORTED_LANGUAGES, type AppLanguage } from './languages';

/** The app's i18next instance, set up by `initLocalization` (i18n.ts). */
export const i18n = createInstance();

/** The language the interface is shown in, or null before the localization layer has started. */
export function interfaceLanguage(): AppLanguage | null {
  const current = i18n.isInitialized ? i18n.language : null;
  return SUPPORTED_LANGUAGES.find((language) => language === current) ?? null;
}
