import {
  AxiosError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type GenericAbortSignal,
  type InternalAxiosRequestConfig,
} from 'axios';

/**
 * The REST client's time limits. Sending has no limit in all: a picture or a voice message on a
 * slow link takes as long as its bytes keep going out, but a link that stops taking them ends it.
 */
export interface TimeLimits {
  /**
   * From the start of a call until its first byte goes out, or for a call without a body until
   * its answer starts (browsers and phones do not report the connection itself).
   */
  readonly connectMs: number;
  /**
   * Silence once bytes flow: between reports of a body going out, from the last one until the
   * answer starts, and between the answer's data.
   */
  readonly receiveMs: number;
}

export const TIME_LIMITS: TimeLimits = { connectMs: 15_000, receiveMs: 15_000 };

type Phase = 'connecting' | 'sending' | 'receiving';

/** Passes an abort of the caller's own signal on to `abort`; the result stops listening. */
function follow(outer: GenericAbortSignal | undefined, abort: () => void): () => void {
  if (!outer) return () => undefined;
  if (outer.aborted) {
    abort();
    return () => undefined;
  }
  const listener = () => abort();
  outer.addEventListener?.('abort', listener);
  return () => outer.removeEventListener?.('abort', listener);
}

/**
 * One exchange's clock, driven by the transport's progress reports: the connect limit runs
 * until bytes go out, then the receive limit runs from each report of bytes sent and from each
 * piece of the answer. An upload of unknown length counts as sending until its answer starts.
 */
class ExchangeClock {
  private readonly controller = new AbortController();
  private readonly unfollow: () => void;
  private phase: Phase = 'connecting';
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The limit that ran out, once one has. */
  expiredAfterMs: number | null = null;

  constructor(
    private readonly limits: TimeLimits,
    outer: GenericAbortSignal | undefined,
  ) {
    this.unfollow = follow(outer, () => this.controller.abort());
    this.arm(limits.connectMs);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  sent(event: AxiosProgressEvent): void {
    if (this.phase === 'receiving' || event.loaded <= 0) return;
    const whole = event.total !== undefined && event.loaded >= event.total;
    this.phase = whole ? 'receiving' : 'sending';
    // A link that stops taking the body's bytes is as dead as one that stops answering.
    this.arm(this.limits.receiveMs);
  }

  received(): void {
    this.phase = 'receiving';
    this.arm(this.limits.receiveMs);
  }

  stop(): void {
    this.disarm();
    this.unfollow();
  }

  private arm(ms: number): void {
    this.disarm();
    this.timer = setTimeout(() => {
      this.expiredAfterMs = ms;
      this.controller.abort();
    }, ms);
  }

  private disarm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * `transport` under `limits` (both read at each call). Axios' own `timeout` would cover the
 * whole exchange, uploads included; here the transport's progress reports drive the clock,
 * which ends the call through an abort signal of its own. A call that runs out fails as axios'
 * own time-outs do ("ECONNABORTED", no response); the caller's signal and progress callbacks
 * keep working.
 */
export function timeLimited(transport: () => AxiosAdapter, limits: () => TimeLimits): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    const clock = new ExchangeClock(limits(), config.signal);
    try {
      return await transport()({
        ...config,
        signal: clock.signal,
        // Only a call with a body: a browser asks a cross-origin server first (a preflight)
        // whenever upload events are listened to.
        onUploadProgress:
          config.data === undefined
            ? undefined
            : (event) => {
                clock.sent(event);
                config.onUploadProgress?.(event);
              },
        onDownloadProgress: (event) => {
          clock.received();
          config.onDownloadProgress?.(event);
        },
      });
    } catch (error) {
      const ms = clock.expiredAfterMs;
      if (ms === null) throw error;
      throw new AxiosError(`timeout of ${ms}ms exceeded`, AxiosError.ECONNABORTED, config);
    } finally {
      clock.stop();
    }
  };
}
