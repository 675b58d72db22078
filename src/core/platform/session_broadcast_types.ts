/**
 * Word between the app's instances that share one stored sign-in: the tabs of one browser. A
 * phone runs one instance, so there nothing is ever heard.
 */
export interface SessionBroadcast {
  /** Tells the other instances that this one stored a new sign-in or cleared it. */
  announce(): void;
  /** Calls `listener` whenever another instance announces; answers the unsubscribe. */
  listen(listener: () => void): () => void;
  /** Starts this instance afresh at its first screen, from what is stored now. */
  restart(): void;
}
