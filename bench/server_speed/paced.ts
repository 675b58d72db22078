// Open-loop load: events due at a steady rate, each sent once its time has come whatever the
// server still owes, and timed from that due time (so a server falling behind pays the wait).

export interface Pace {
  /** Settles once `total` events were sent (never, without a total). */
  done: Promise<void>;
  /** Ends the sending early. */
  stop(): void;
}

/**
 * Calls `send(dueAt)` for event i at `start + i * 1000 / rate` ms (checked every millisecond),
 * from event 0 at once up to `total` of them.
 */
export function paced(rate: number, send: (dueAt: number) => void, total = Infinity): Pace {
  const start = performance.now();
  let sent = 0;
  let timer: NodeJS.Timeout | undefined;
  let finish: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  const stop = () => {
    clearInterval(timer);
    finish();
  };
  const tick = () => {
    // Event i is due once i <= elapsed * rate, so the first one goes at once.
    const due = Math.min(total, Math.floor(((performance.now() - start) / 1000) * rate) + 1);
    for (; sent < due; sent++) send(start + (sent / rate) * 1000);
    if (sent >= total) stop();
  };
  timer = setInterval(tick, 1);
  tick();
  return { done, stop };
}
