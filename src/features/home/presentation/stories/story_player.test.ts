/*
 * Drives a real StoryPlayer on fake time and judges it by what it reports: the list of playbacks,
 * the calls of onEnd and the timers left over. Most cases start the player, let time pass, move or
 * hold it, and compare the last playback. Moves with a preparation finish in promises, so time is
 * advanced with the async calls, which let those settle too.
 */
import { StoryPlayer, type StoryPlayback, type StoryPlayerOptions } from './story_player';

// The fake timers replace Date.now as well as setInterval; the player measures elapsed time with
// the one and ticks with the other, so both must move together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * An item lasts 1000 ms here, so progress reads as elapsed milliseconds over 1000: 300 ms gives
 * 0.3. Options in extra are spread last and win.
 */
function player(count: number, extra: Partial<StoryPlayerOptions> = {}) {
  const changes: StoryPlayback[] = [];
  const onEnd = jest.fn();
  const subject = new StoryPlayer({
    count,
    onChange: (playback) => changes.push(playback),
    onEnd,
    itemMs: 1000,
    ...extra,
  });
  return { subject, changes, onEnd, last: () => changes[changes.length - 1] };
}

describe('StoryPlayer', () => {
  it('moves to the next item when one runs out and ends after the last', async () => {
    const { subject, onEnd, last } = player(2);
    subject.start();
    await jest.advanceTimersByTimeAsync(500);
    expect(last()).toEqual({ index: 0, progress: 0.5 });
    // The tick that reaches 1000 ms moves on instead of reporting progress 1, so the next report
    // is already item 1 at 0.
    await jest.advanceTimersByTimeAsync(500);
    expect(last()).toEqual({ index: 1, progress: 0 });
    expect(onEnd).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(subject.isRunning).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stands still while held, and runs on from where it stood once every hold is let go', async () => {
    const { subject, last } = player(2);
    subject.start();
    await jest.advanceTimersByTimeAsync(300);
    subject.hold('press');
    subject.hold('sheet');
    await jest.advanceTimersByTimeAsync(5000);
    expect(last()).toEqual({ index: 0, progress: 0.3 });
    // One hold is still in the set, so the clock stays still; it takes the last release to start
    // it. The held 10 seconds don't count, because resuming takes a new starting time.
    subject.release('press');
    await jest.advanceTimersByTimeAsync(5000);
    expect(last()).toEqual({ index: 0, progress: 0.3 });
    subject.release('sheet');
    await jest.advanceTimersByTimeAsync(400);
    expect(last()).toEqual({ index: 0, progress: 0.7 });
  });

  it('does not start while the first picture loads', async () => {
    const { subject, changes } = player(1);
    subject.hold('loading');
    // Starting with a hold in place sets no timer; the release below does.
    subject.start();
    await jest.advanceTimersByTimeAsync(3000);
    expect(changes).toEqual([]);
    subject.release('loading');
    await jest.advanceTimersByTimeAsync(100);
    expect(changes.length).toBeGreaterThan(0);
  });

  it('steps with next and previous; previous on the first item starts it again', async () => {
    const { subject, last, onEnd } = player(3);
    subject.start();
    await jest.advanceTimersByTimeAsync(600);
    subject.previous();
    await jest.advanceTimersByTimeAsync(0);
    expect(last()).toEqual({ index: 0, progress: 0 });
    // Without a preparation a move completes before the call returns, so the second call already
    // counts from item 1 and lands on 2.
    subject.next();
    subject.next();
    await jest.advanceTimersByTimeAsync(0);
    expect(last()?.index).toBe(2);
    subject.previous();
    await jest.advanceTimersByTimeAsync(0);
    expect(last()?.index).toBe(1);
    subject.next();
    subject.next();
    await jest.advanceTimersByTimeAsync(0);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('prepares an item before it shows, and the later of two quick moves wins', async () => {
    const waits: { index: number; done: () => void }[] = [];
    const prepare = (index: number) =>
      new Promise<void>((resolve) => waits.push({ index, done: resolve }));
    const { subject, last, changes } = player(3, { prepare });
    subject.start();
    subject.next();
    await jest.advanceTimersByTimeAsync(2000);
    // The clock stands while the view request runs.
    expect(changes.every((change) => change.index === 0)).toBe(true);
    expect(subject.isRunning).toBe(false);
    // The move to item 1 is still waiting, so the index is 0 and this restarts item 0 without
    // preparing anything. It also raises the move number, so the first wait, resolved below, finds
    // itself overtaken and changes nothing.
    subject.previous();
    await jest.advanceTimersByTimeAsync(0);
    waits[0]?.done();
    await jest.advanceTimersByTimeAsync(300);
    expect(last()).toEqual({ index: 0, progress: 0.3 });
    expect(waits.map((wait) => wait.index)).toEqual([1]);
  });

  it('a failed preparation still shows the item', async () => {
    const { subject, last } = player(2, { prepare: () => Promise.reject(new Error('offline')) });
    subject.start();
    subject.next();
    await jest.advanceTimersByTimeAsync(0);
    expect(last()).toEqual({ index: 1, progress: 0 });
  });

  it.each([
    { gone: [1], shown: 2, ended: false },
    { gone: [1, 2], shown: 0, ended: true },
    { gone: [2], shown: 1, ended: false },
  ])('a move forward passes over gone items $gone', async ({ gone, shown, ended }) => {
    const { subject, last, onEnd } = player(3, {
      prepare: async (index) => !gone.includes(index),
    });
    subject.start();
    subject.next();
    await jest.advanceTimersByTimeAsync(0);
    // When items 1 and 2 are both gone, nothing is ever reported, so last() is undefined and the
    // fallback 0 stands for the first item, still the current one.
    expect(last()?.index ?? 0).toBe(shown);
    expect(onEnd).toHaveBeenCalledTimes(ended ? 1 : 0);
  });

  it('after stop no timer runs and nothing is reported, not even a preparation ending late', async () => {
    let finish: () => void = () => undefined;
    const { subject, changes, onEnd } = player(2, {
      prepare: () => new Promise<void>((resolve) => (finish = resolve)),
    });
    subject.start();
    await jest.advanceTimersByTimeAsync(200);
    // Calling next runs the preparation at once, which puts its resolver in finish; stop then
    // makes that move outdated before it resolves.
    subject.next();
    subject.stop();
    const seen = changes.length;
    finish();
    subject.hold('press');
    // A release normally restarts the clock, but not on a stopped player.
    subject.release('press');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(changes).toHaveLength(seen);
    expect(onEnd).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('runs on from where it stood when started again (a view drawn twice)', async () => {
    const { subject, last } = player(1);
    subject.start();
    await jest.advanceTimersByTimeAsync(400);
    // Stopping keeps the elapsed 400 ms, so 200 ms after the second start the progress is 0.6.
    subject.stop();
    subject.start();
    await jest.advanceTimersByTimeAsync(200);
    expect(last()).toEqual({ index: 0, progress: 0.6 });
  });
});
