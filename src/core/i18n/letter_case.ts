/**
 * Upper and lower case of names and labels in the app's language. Turkish pairs "I" with a
 * dotless "ı" and "i" with "İ"; Turkmen, Russian and English pair "I" with "i". A Turkish "İ"
 * lowers to a plain "i" everywhere (the engine's own rule adds a combining dot outside Turkish).
 * No engine locale data is needed, so a phone without Turkmen in its Intl cases the same.
 */
const TURKISH = 'tr';

export function lowerCaseIn(text: string, language: string): string {
  return language === TURKISH
    ? text.toLocaleLowerCase(TURKISH)
    : text.replace(/İ/g, 'i').toLowerCase();
}

export function upperCaseIn(text: string, language: string): string {
  return language === TURKISH ? text.toLocaleUpperCase(TURKISH) : text.toUpperCase();
}
