/** Whose typing notice is shown, and the timer that ends it when no further notice comes. */
export class TypingNotice {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _typistId: string | null = null;

  /** `shownMs`: how long the other side counts as typing after its last notice. */
  constructor(private readonly _shownMs: number) {}

  get typistId(): string | null {
    return this._typistId;
  }

  /** A notice from this user: `onEnd` runs once none has come for the time it is shown. */
  noticed(userId: string, onEnd: () => void): void {
    this._typistId = userId;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(onEnd, this._shownMs);
  }

  stop(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._typistId = null;
  }
}
