/** The page says which language it is in (`<html lang>`), for screen readers and translators. */
export function setDocumentLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
