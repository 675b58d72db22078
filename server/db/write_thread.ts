import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { MAX_BATCH } from './batch_size';
import type { WriteGate } from './write_gate';

/** A failure as it crosses from the thread: what callers check of an error (its code). */
export interface ThreadError {
  name: string;
  message: string;
  code?: unknown;
}

/** What the main thread asks of the write thread; `connection` names one open file. */
export type ThreadRequest =
  | { type: 'open'; connection: number; file: string }
  | { type: 'checkpoints'; connection: number; pages: number }
  | { type: 'close'; id: number; connection: number }
  | { type: 'batch'; id: number; connection: number; procedures: string[]; inputs: unknown[] };

export type ThreadAnswer =
  | { type: 'closed'; id: number }
  | {
      type: 'batch';
      id: number;
      results: ({ ok: true; value: unknown } | { ok: false; error: ThreadError })[];
    };

export function toThreadError(error: unknown): ThreadError {
  if (typeof error !== 'object' || error === null) return { name: 'Error', message: String(error) };
  const { name, message, code } = error as Partial<ThreadError>;
  return { name: String(name ?? 'Error'), message: String(message ?? ''), code };
}

function fromThreadError(error: ThreadError): Error {
  return Object.assign(new Error(error.message), { name: error.name, code: error.code });
}

/** Batches on their way to the thread at once: one runs while the next is sent. */
const BATCHES_IN_FLIGHT = 2;

/** Keeps a stopped thread a moment for the next database (tests open one after another). */
const IDLE_STOP_MS = 1000;

interface Pending {
  resolve: (answer: ThreadAnswer) => void;
  reject: (error: unknown) => void;
}

/** The process's one write thread, shared by every SQLite file open in it. */
class Thread {
  readonly worker: Worker;
  readonly pending = new Map<number, Pending>();
  nextId = 1;
  users = 0;
  failed = false;
  idleTimer: NodeJS.Timeout | undefined;

  constructor() {
    // Plain JavaScript, since a worker starts without the TypeScript loader; and no inherited
    // options (a profiler, the loader twice).
    const source = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();
require(${JSON.stringify(path.join(__dirname, 'write_thread_worker.ts'))});`;
    this.worker = new Worker(source, { eval: true, execArgv: [] });
    this.worker.on('message', (answer: ThreadAnswer) => {
      const waiting = this.pending.get(answer.id);
      this.pending.delete(answer.id);
      if (this.pending.size === 0) this.worker.unref();
      waiting?.resolve(answer);
    });
    const fail = (error: unknown) => {
      this.failed = true;
      if (thread === this) thread = undefined;
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
    this.worker.on('error', fail);
    this.worker.on('exit', (code) => fail(new Error(`the write thread ended (${code})`)));
    // Not a reason for the process to stay alive while it has nothing to answer (after the
    // listeners: one on "message" refs it).
    this.worker.unref();
  }

  ask(request: ThreadRequest & { id: number }): Promise<ThreadAnswer> {
    if (this.failed) return Promise.reject(new Error('the write thread has ended'));
    return new Promise((resolve, reject) => {
      // An answer awaited keeps the process alive, as any other awaited input or output does.
      if (this.pending.size === 0) this.worker.ref();
      this.pending.set(request.id, { resolve, reject });
      this.worker.postMessage(request);
    });
  }
}

let thread: Thread | undefined;

/** Queued writes of one database for the next turn. */
interface Queued {
  procedure: string;
  input: unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** One SQLite file's way to the write thread. */
export class WriteThreadLink {
  readonly #queue: Queued[] = [];
  #scheduled = false;
  #pumping = false;
  #holding = false;
  #inFlight = 0;
  #thread: Thread;
  readonly #connection: number;
  #closed = false;
  /** Who waits for every write handed over to have been answered. */
  #drainWaiters: (() => void)[] = [];

  constructor(
    file: string,
    private readonly gate: WriteGate,
  ) {
    thread ??= new Thread();
    this.#thread = thread;
    clearTimeout(this.#thread.idleTimer);
    this.#thread.users += 1;
    this.#connection = this.#thread.nextId++;
    this.#post({ type: 'open', connection: this.#connection, file });
  }

  #post(request: ThreadRequest): void {
    this.#thread.worker.postMessage(request);
  }

  /** Whether writes can go to the thread (else they run on the main connection). */
  get live(): boolean {
    return !this.#closed && !this.#thread.failed;
  }

  write(procedure: string, input: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.#queue.push({ procedure, input, resolve, reject });
      this.#schedule();
    });
  }

  // A batch is sent as soon as the thread has room for it, with all that was written meanwhile
  // (up to the most a batch holds): one goes while the thread runs the other, so neither side
  // waits for the other. The gate is held while any batch is on its way; once the main
  // connection waits for it, no further batch goes until it had its turn.
  #schedule(): void {
    if (this.#scheduled) return;
    this.#scheduled = true;
    setImmediate(() => {
      this.#scheduled = false;
      void this.#pump();
    });
  }

  async #pump(): Promise<void> {
    if (this.#pumping) return;
    this.#pumping = true;
    try {
      while (this.#queue.length > 0 && this.#inFlight < BATCHES_IN_FLIGHT) {
        if (!this.#holding) {
          await this.gate.acquire();
          this.#holding = true;
        } else if (this.gate.waited) break;
        this.#inFlight += 1;
        void this.#send(this.#queue.splice(0, MAX_BATCH)).then(() => {
          this.#inFlight -= 1;
          this.#letGoWhenIdle();
          void this.#pump();
        });
      }
    } finally {
      this.#pumping = false;
    }
    this.#letGoWhenIdle();
  }

  #letGoWhenIdle(): void {
    if (this.#inFlight > 0) return;
    if (this.#holding) {
      this.#holding = false;
      this.gate.release();
    }
    if (this.#queue.length > 0) return;
    for (const resolve of this.#drainWaiters.splice(0)) resolve();
  }

  async #send(items: Queued[]): Promise<void> {
    try {
      const answer = await this.#thread.ask({
        type: 'batch',
        id: this.#thread.nextId++,
        connection: this.#connection,
        procedures: items.map((item) => item.procedure),
        inputs: items.map((item) => item.input),
      });
      if (answer.type !== 'batch') throw new Error('the write thread answered out of turn');
      answer.results.forEach((result, i) => {
        const item = items[i] as Queued;
        if (result.ok) item.resolve(result.value);
        else item.reject(fromThreadError(result.error));
      });
    } catch (error) {
      for (const item of items) item.reject(error);
    }
  }

  /** Has the thread's connection checkpoint in its commits, every `pages` pages of log. */
  checkpointInCommits(pages: number): void {
    if (this.live) this.#post({ type: 'checkpoints', connection: this.#connection, pages });
  }

  /**
   * Closes the thread's connection of this file once the writes handed over are answered;
   * the thread stops once no file is open.
   */
  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    if (this.#queue.length > 0 || this.#inFlight > 0) {
      await new Promise<void>((resolve) => this.#drainWaiters.push(resolve));
    }
    const current = this.#thread;
    if (current.failed) return;
    await current
      .ask({ type: 'close', id: current.nextId++, connection: this.#connection })
      .catch(() => {});
    current.users -= 1;
    if (current.users > 0) return;
    current.idleTimer = setTimeout(() => {
      if (current.users > 0) return;
      if (thread === current) thread = undefined;
      void current.worker.terminate();
    }, IDLE_STOP_MS);
    current.idleTimer.unref();
  }
}

const links = new WeakMap<object, WriteThreadLink>();

/** Sends the threaded writes of `db` (a SQLite file's query builder) through `link`. */
export function attachWriteThread(db: object, link: WriteThreadLink): void {
  links.set(db, link);
}

/** The way to the write thread of `db`, while it is open. */
export function liveLinkOf(db: object): WriteThreadLink | undefined {
  const link = links.get(db);
  return link?.live ? link : undefined;
}
