import net from 'node:net';

/** A JSON POST whose body arrives in two parts, so that it is under way until `finish()`. */
export interface HeldRequest {
  /** Sends the rest of the body. */
  finish(): void;
  /** Everything the server sent, once it closed the connection. */
  closed: Promise<string>;
}

/** Sends the head and the first bytes of a POST of `body` to `path` on loopback `port`. */
export async function holdRequest(port: number, path: string, body: unknown): Promise<HeldRequest> {
  const text = JSON.stringify(body);
  const socket = net.connect(port, '127.0.0.1');
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
  // A reset (the server cut the connection) ends it too.
  socket.on('error', () => undefined);
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(answer)));
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  socket.write(
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(text)}\r\n\r\n${text.slice(0, 5)}`,
  );
  return {
    // Written, not ended: a client that half-closes has its request dropped.
    finish: () => socket.write(text.slice(5)),
    closed,
  };
}
