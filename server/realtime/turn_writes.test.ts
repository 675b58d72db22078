/*
 * Runs gatherTurnWrites over a real loopback TCP connection and compares what the server side
 * writes with what the client end reads. Each test takes a fresh pair, writes on `server`,
 * finishes it with end or destroy, and then awaits `received`, which settles when the client
 * closes. The pairs collect in `opened`, and the hook after each test closes them there, so a
 * failed expectation leaves no listener behind.
 */
import net from 'node:net';

import { gatherTurnWrites } from './turn_writes';

/** A connected pair: `server` gathers its writes, `received` is what the other end read. */
async function connectedPair(): Promise<{
  server: net.Socket;
  received: () => Promise<string>;
  close: () => void;
}> {
  // The executor below runs synchronously, so the real resolver is in place before the listener
  // can accept anything.
  let accepted: (socket: net.Socket) => void = () => undefined;
  const serverSide = new Promise<net.Socket>((resolve) => (accepted = resolve));
  const listener = net.createServer((socket) => accepted(socket));
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
  const { port } = listener.address() as net.AddressInfo;
  const client = net.connect(port, '127.0.0.1');
  const chunks: Buffer[] = [];
  client.on('data', (chunk: Buffer) => chunks.push(chunk));
  client.on('error', () => undefined);
  const ended = new Promise<void>((resolve) => client.on('close', () => resolve()));
  const server = await serverSide;
  gatherTurnWrites(server);
  const pair = {
    server,
    received: async () => {
      await ended;
      return Buffer.concat(chunks).toString('utf8');
    },
    close: () => {
      client.destroy();
      server.destroy();
      listener.close();
    },
  };
  opened.push(pair);
  return pair;
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

let opened: { close: () => void }[] = [];
afterEach(() => {
  for (const pair of opened) pair.close();
  opened = [];
});

describe('gatherTurnWrites', () => {
  it('holds the writes of a turn until it ends, then sends everything in order', async () => {
    const pair = await connectedPair();
    pair.server.write('answer|');
    pair.server.write('a|');
    pair.server.write('b|', 'utf8');
    // 'answer|' has already left as the first write; the corked 'a|' and 'b|' are the 4 bytes
    // still held.
    expect(pair.server.writableLength).toBe('a|b|'.length);
    await nextTurn();
    await nextTurn();
    expect(pair.server.writableLength).toBe(0);
    pair.server.write('c|');
    // The callback of 'd' fires once the second gathered batch is flushed, so end() comes after
    // it.
    await new Promise<void>((resolve) => pair.server.write('d', () => resolve()));
    pair.server.end();
    expect(await pair.received()).toBe('answer|a|b|c|d');
  });

  it.each([
    ['the first write, then destroy (a refused handshake)', ['refused'], 'destroy', 'refused'],
    [
      'gathered writes, then end (a closing WebSocket)',
      ['answer|', 'x|', 'bye'],
      'end',
      'answer|x|bye',
    ],
  ] as const)('%s: nothing written is lost', async (_case, writes, finish, expected) => {
    const pair = await connectedPair();
    for (const chunk of writes) pair.server.write(chunk);
    if (finish === 'destroy') pair.server.destroy();
    else pair.server.end();
    expect(await pair.received()).toBe(expected);
  });
});
