/** The device's clipboard. */
export interface Clipboard {
  /** Puts the text on the clipboard; false when the platform refused or has no clipboard. */
  copyText(text: string): Promise<boolean>;
}
