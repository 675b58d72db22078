/** Touch feedback of the device. */
export interface Haptics {
  /** The light click of choosing an item. */
  selectionClick(): Promise<void>;
}
