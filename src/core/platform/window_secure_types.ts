/** Protection of the app's window against screenshots and screen recording. */
export interface WindowProtection {
  setProtected(secure: boolean): Promise<void>;
}
