// One of the benchmark's load processes: a socket per user it was given (each counts the
// messages it receives) and HTTP senders between those users, user i writing to user i + 1.
// Several run at once, so that the load itself is never the limit of what is measured.
import http from 'node:http';

import { io, type Socket } from 'socket.io-client';

import type { BenchUser, ClientRequest, ClientResult, ClientRun } from './protocol';
import { postJson } from './http_client';
import { paced } from './paced';

let url = '';
let socketUrl = '';
let users: BenchUser[] = [];
let sockets: Socket[] = [];
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
/** Due times of the messages on their way, by sequence number. */
const due = new Map<number, number>();
let latencies: number[] = [];
let lastDelivery = 0;
let nextSeq = 0;

function connect(user: BenchUser): Promise<Socket> {
  const socket = io(socketUrl, {
    transports: ['websocket'],
    auth: { token: user.token },
    // As the app does: an overloaded server may miss the heartbeat and drop the socket.
    reconnection: true,
    forceNew: true,
  });
  socket.on('message:new', (record: { receiverId: string | null; content: string | null }) => {
    if (record.receiverId !== user.id || !record.content?.startsWith('bench ')) return;
    const seq = Number(record.content.slice(6));
    const at = due.get(seq);
    if (at === undefined) return;
    due.delete(seq);
    lastDelivery = performance.now();
    latencies.push(lastDelivery - at);
  });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/** Sends the next message; resolves once answered (whatever the status). */
function send(dueAt: number): Promise<number> {
  const seq = nextSeq++;
  const sender = users[seq % users.length] as BenchUser;
  const receiver = users[(seq + 1) % users.length] as BenchUser;
  due.set(seq, dueAt);
  return postJson(agent, `${url}/api/chat/send`, sender.token, {
    receiverId: receiver.id,
    content: `bench ${seq}`,
  });
}

/** The longest a run waits for its last answers after its figures are taken. */
const DRAIN_MS = 180_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function run(request: ClientRun): Promise<ClientResult> {
  due.clear();
  latencies = [];
  let sent = 0;
  let answered = 0;
  const start = performance.now();
  const end = start + request.durationMs;
  if (request.mode === 'saturated') {
    const worker = async () => {
      while (performance.now() < end) {
        sent += 1;
        await send(performance.now());
        answered += 1;
      }
    };
    await Promise.all(Array.from({ length: request.inFlight }, worker));
  } else {
    const total = Math.round((request.rate * request.durationMs) / 1000);
    await paced(
      request.rate,
      (dueAt) => {
        sent += 1;
        void send(dueAt).then(() => (answered += 1));
      },
      total,
    ).done;
  }
  const graceEnd = performance.now() + request.graceMs;
  while ((answered < sent || due.size > 0) && performance.now() < graceEnd) await sleep(20);
  const result: ClientResult = {
    type: 'result',
    sent,
    answered,
    latencies: [...latencies],
    elapsedMs: Math.max(lastDelivery, end) - start,
  };
  // The backlog must be gone before the next run, or it would slow that one down.
  const drainEnd = performance.now() + DRAIN_MS;
  while (answered < sent && performance.now() < drainEnd) await sleep(50);
  return result;
}

process.on('message', (request: ClientRequest) => {
  void (async () => {
    if (request.type === 'start') {
      url = request.url;
      socketUrl = request.socketUrl ?? request.url;
      users = request.users;
      sockets = await Promise.all(users.map(connect));
      process.send?.({ type: 'connected' });
    } else {
      process.send?.(await run(request));
    }
  })();
});

process.once('disconnect', () => {
  for (const socket of sockets) socket.close();
  agent.destroy();
  process.exit(0);
});
