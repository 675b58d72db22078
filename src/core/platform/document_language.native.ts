/** Phones take the language from the app's own texts: nothing to tell a page. */
export function setDocumentLanguage(_language: string): void {}
