export const SUPPORTED_LANGUAGES = ['tr', 'tk', 'ru', 'en'] as const;
export type AppLanguage = (typeof SUPPORTED_LANGUAGES)[number];
export const FALLBACK_LANGUAGE: AppLanguage = 'tr';

/** The language code of a tag such as "tk", "tk-TM" or "TK_tm", if it is one we support. */
function toAppLanguage(tag: string | null | undefined): AppLanguage | null {
  const code = tag?.trim().split(/[-_]/)[0]?.toLowerCase();
  return SUPPORTED_LANGUAGES.find((language) => language === code) ?? null;
}

/** The saved choice when there is one, else the device language, each only when supported. */
export function chooseStartLanguage(
  saved: string | null,
  deviceLanguage: string | null,
): AppLanguage {
  const preferred = saved ?? deviceLanguage;
  return toAppLanguage(preferred) ?? FALLBACK_LANGUAGE;
}
