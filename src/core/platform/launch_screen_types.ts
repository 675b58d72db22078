/** The page's own splash, painted before the app runs (browsers only). */
export interface LaunchScreen {
  /** How long it has been shown, in milliseconds; null once it is gone, or where there is none. */
  shownForMs(): number | null;
  /** Takes it away, showing the app's first screen. */
  hide(): void;
}
