/** Where inline voice messages are put so that a player can play them. */
export interface PlaybackFiles {
  /**
   * Writes Base64 audio under `name` (a plain file name) in the app's documents folder,
   * replacing an earlier file of that name; answers what a player plays.
   */
  write(name: string, base64: string): Promise<string>;
  /** Removes the file of that name, if any. */
  remove(name: string): Promise<void>;
}
