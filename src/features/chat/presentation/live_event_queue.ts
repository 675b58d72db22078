/**
 * The live events of a conversation, handled one after another, so that they land in the order
 * they came: a message still being opened holds back what came after it.
 */
export class LiveEventQueue {
  private _tail: Promise<void> = Promise.resolve();
  /** Events queued and not yet handled. */
  private _waiting = 0;

  /** Runs an event's handling after those before it. */
  inTurn(handle: () => Promise<void>): Promise<void> {
    this._waiting += 1;
    const handled = this._tail.then(handle).finally(() => {
      this._waiting -= 1;
    });
    this._tail = handled.catch(() => undefined);
    return handled;
  }

  /**
   * An event that needs no waiting: handled at once, unless events before it are still being
   * handled, after which it must land.
   */
  afterWaiting(handle: () => void): Promise<void> | undefined {
    if (this._waiting === 0) {
      handle();
      return undefined;
    }
    return this.inTurn(async () => handle());
  }
}
