/** Looks a text up by key in the current language, as the `t` of `useTranslation` does. */
export type Translate = (key: string, options?: Record<string, unknown>) => string;

/**
 * What an operation shared by several screens needs of the screen that called it: whether that
 * screen is still shown (a late result is then dropped instead of shown over another screen),
 * and its texts.
 */
export interface CallingScreen {
  isOpen(): boolean;
  readonly t: Translate;
}
