// What the benchmark's server processes tell the benchmark, and what it asks of them.

export interface BenchUser {
  id: string;
  /** The bearer token (the bare relay takes the user's id as it is). */
  token: string;
}

export interface ReadyMessage {
  type: 'ready';
  url: string;
  /** Senders and receivers of the relay rounds, paired as user i -> user i + 1. */
  users: BenchUser[];
  /** The user whose conversation list is read, and the partners they write with. */
  listUser: BenchUser | null;
  /** The user whose profile the read probe asks for. */
  probeUser: BenchUser | null;
}

/** Grow the list user's history to `messages` messages; answered with `seeded`. */
export interface SeedRequest {
  type: 'seed';
  messages: number;
}

export interface SeededMessage {
  type: 'seeded';
  messages: number;
}

export type ChildMessage = ReadyMessage | SeededMessage | ClientReply;

export const RELAY_USERS = 50;
export const LIST_PARTNERS = 200;

/** A load process: connect sockets for these users and send between them when asked. */
export interface ClientStart {
  type: 'start';
  url: string;
  /** Where the sockets connect, when not to `url` (another process of a cluster). */
  socketUrl?: string;
  users: BenchUser[];
}

/** Closed loop (`inFlight` sends always outstanding) or open loop (`rate` per second). */
export interface ClientRun {
  type: 'run';
  mode: 'saturated' | 'offered';
  inFlight: number;
  rate: number;
  durationMs: number;
  graceMs: number;
}

export type ClientRequest = ClientStart | ClientRun;

export interface ClientConnected {
  type: 'connected';
}

/** What one load process saw of one run; latencies in ms from a send (or its due time). */
export interface ClientResult {
  type: 'result';
  sent: number;
  answered: number;
  latencies: number[];
  /** From the start of the run to the last delivery (at least the run's duration). */
  elapsedMs: number;
}

export type ClientReply = ClientConnected | ClientResult;
