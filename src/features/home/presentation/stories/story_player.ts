/** How long one story item stays before the next. */
export const STORY_ITEM_MS = 5000;
/** How often the progress moves. */
const TICK_MS = 50;

export interface StoryPlayback {
  /** The item shown. */
  readonly index: number;
  /** How far the item's time has run, 0 to 1. */
  readonly progress: number;
}

/**
 * Why the progress stands still: a finger holds the picture, the picture loads, a sheet is open,
 * a view request runs, or a screen reader is on (its user steps with the buttons instead).
 */
export type PlaybackHold = 'press' | 'loading' | 'sheet' | 'prepare' | 'reader';

export interface StoryPlayerOptions {
  count: number;
  /** Called with every change of the item or its progress (never while stopped). */
  onChange: (playback: StoryPlayback) => void;
  /** Called when the last item has run out (never while stopped). */
  onEnd: () => void;
  /**
   * Runs before an item other than the first is shown (the view request); failures are ignored.
   * Resolving to false says the item is gone: a move forward passes over it.
   */
  prepare?: (index: number) => Promise<boolean | void>;
  itemMs?: number;
}

/**
 * The timer of the story viewer: each item runs for `itemMs`, then the next is shown, and the
 * viewer ends after the last. Holds stop the clock; `stop` stops every timer, and nothing is
 * reported after it until `start` (a view drawn again) runs it on.
 */
export class StoryPlayer {
  private readonly options: StoryPlayerOptions;
  private readonly itemMs: number;
  private readonly holds = new Set<PlaybackHold>();
  private index = 0;
  private elapsed = 0;
  private lastTick = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private moves = 0;
  private stopped = true;

  constructor(options: StoryPlayerOptions) {
    this.options = options;
    this.itemMs = options.itemMs ?? STORY_ITEM_MS;
  }

  get playback(): StoryPlayback {
    return { index: this.index, progress: Math.min(1, this.elapsed / this.itemMs) };
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** Runs the clock of the item shown (unless something holds it). */
  start(): void {
    this.stopped = false;
    this.resume();
  }

  next(): void {
    if (this.index + 1 >= this.options.count) this.end();
    else void this.goTo(this.index + 1);
  }

  /** The item before; on the first item its time starts again. */
  previous(): void {
    void this.goTo(Math.max(0, this.index - 1));
  }

  hold(reason: PlaybackHold): void {
    this.holds.add(reason);
    this.pause();
  }

  release(reason: PlaybackHold): void {
    if (!this.holds.delete(reason)) return;
    this.resume();
  }

  stop(): void {
    this.stopped = true;
    // A move still waiting for its preparation is dropped.
    this.moves += 1;
    this.pause();
  }

  private async goTo(index: number): Promise<void> {
    if (this.stopped) return;
    const move = ++this.moves;
    this.pause();
    // An earlier move still waiting is overtaken: only this one's wait holds the clock.
    this.holds.delete('prepare');
    if (index !== this.index && this.options.prepare) {
      this.holds.add('prepare');
      let shows = true;
      try {
        shows = (await this.options.prepare(index)) !== false;
      } catch {
        // The item shows all the same.
      }
      // A later move, or the end of the viewer, wins over this one.
      if (this.stopped || move !== this.moves) return;
      this.holds.delete('prepare');
      if (!shows && index > this.index) {
        if (index + 1 >= this.options.count) this.end();
        else void this.goTo(index + 1);
        return;
      }
      if (!shows) {
        // Back to a gone item: the one shown stays, its clock running on.
        this.resume();
        return;
      }
    }
    this.index = index;
    this.elapsed = 0;
    this.options.onChange(this.playback);
    this.resume();
  }

  private resume(): void {
    if (this.stopped || this.timer !== null || this.holds.size > 0) return;
    this.lastTick = Date.now();
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  private pause(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    const now = Date.now();
    this.elapsed += now - this.lastTick;
    this.lastTick = now;
    if (this.elapsed >= this.itemMs) {
      this.next();
      return;
    }
    this.options.onChange(this.playback);
  }

  private end(): void {
    if (this.stopped) return;
    this.stop();
    this.options.onEnd();
  }
}
