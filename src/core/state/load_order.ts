/**
 * Loads of one thing that may overlap (a pull, a retry, a return online): an answer older than
 * the one shown is dropped, and a failure counts only from the newest load, since a newer one
 * still running will tell for itself.
 */
export class LoadOrder {
  /** Loads begun so far; each load's number is its place in that order. */
  private _begun = 0;
  /** The number of the load whose outcome is shown. */
  private _shown = 0;

  /** A load begins: its number, for the calls below. */
  begin(): number {
    return ++this._begun;
  }

  /** Whether no load began after `load`. */
  isNewest(load: number): boolean {
    return load === this._begun;
  }

  /** Whether `load`'s answer may be shown (no newer one is); if so, it is now the one shown. */
  showAnswer(load: number): boolean {
    if (load < this._shown) return false;
    this._shown = load;
    return true;
  }

  /** Whether `load`'s failure may be shown (it is the newest); if so, it is now the one shown. */
  showFailure(load: number): boolean {
    if (!this.isNewest(load)) return false;
    this._shown = load;
    return true;
  }
}
