/** Whether the device has a network at all (not whether our server answers). */
export interface Connectivity {
  /**
   * Calls `listener` with the current state as soon as it is known, then on every change;
   * answers the unsubscribe.
   */
  subscribe(listener: (online: boolean) => void): () => void;
}
