import { fitUtf8, utf8Length } from '../../../core/utils/utf8_length';

/** What the input keeps of an edit, and whether the user is told that it is full. */
export interface FittedInput {
  readonly text: string;
  readonly tellFull: boolean;
}

/**
 * Keeps the input within one message's limit. The user is told once it is full, and again only
 * after it was below the limit (or emptied by a send).
 */
export class InputLimit {
  private _reached = false;

  /** The typed text cut to `limit` UTF-8 bytes. */
  fit(typed: string, limit: number): FittedInput {
    const bytes = utf8Length(typed);
    const cut = bytes > limit;
    const tellFull = cut && !this._reached;
    if (cut) this._reached = true;
    else if (bytes < limit) this._reached = false;
    return { text: cut ? fitUtf8(typed, limit) : typed, tellFull };
  }

  /** A send emptied the input. */
  reset(): void {
    this._reached = false;
  }
}
