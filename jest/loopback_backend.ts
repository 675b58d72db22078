// A stand-in backend for app-project tests (jest-expo), reached over real loopback HTTP. The
// preset's fetch is a mock without a network, so the shared client is given axios's Node HTTP
// transport; everything above the socket (interceptors, ApiError, the caller) runs as shipped.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { AxiosAdapter } from 'axios';

import { configureApi } from '../src/core/network/api_client';
import { captureLogs } from './logs';

export interface LoopbackRequest {
  method: string;
  /** Path below "/api", query included. */
  path: string;
  body: unknown;
  headers: http.IncomingHttpHeaders;
}

/** `status` defaults to 200; a `body` of undefined sends no body. */
export interface LoopbackAnswer {
  status?: number;
  body?: unknown;
  /** Cuts the connection without an answer, as a network that drops does. */
  drop?: boolean;
}

/** An answer, or `null` for a request that is never answered. */
export type LoopbackHandler = (
  request: LoopbackRequest,
) => LoopbackAnswer | null | Promise<LoopbackAnswer | null>;

export interface LoopbackBackend {
  readonly requests: LoopbackRequest[];
  /** Routes later requests to `handler` (a test's own answers). */
  handle(handler: LoopbackHandler): void;
  close(): Promise<void>;
}

/** Answers by "METHOD /path" (query left out); an unlisted route gets 404. */
export function routeTable(
  table: Readonly<Record<string, LoopbackAnswer | LoopbackHandler>>,
): LoopbackHandler {
  return (request) => {
    const route = table[`${request.method} ${request.path.split('?')[0]}`];
    if (route === undefined) return { status: 404, body: { message: 'not found' } };
    return typeof route === 'function' ? route(request) : route;
  };
}

function nodeHttpAdapter(): AxiosAdapter {
  const nodeAxios = jest.requireActual<{ getAdapter(name: 'http'): AxiosAdapter }>(
    'axios/dist/node/axios.cjs',
  );
  return nodeAxios.getAdapter('http');
}

function readBody(req: http.IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('error', reject);
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      try {
        resolve(text === '' ? undefined : JSON.parse(text));
      } catch {
        resolve(text);
      }
    });
  });
}

/** Starts the stand-in on a free loopback port and points the app's REST client at it. */
export async function startLoopbackBackend(
  handler: LoopbackHandler = () => ({ status: 404, body: { message: 'not found' } }),
): Promise<LoopbackBackend> {
  let current = handler;
  const requests: LoopbackRequest[] = [];
  const server = http.createServer((req, res) => {
    void (async () => {
      const request: LoopbackRequest = {
        method: req.method ?? 'GET',
        path: (req.url ?? '/').replace(/^\/api/, ''),
        body: await readBody(req),
        headers: req.headers,
      };
      requests.push(request);
      const answer = await current(request);
      if (answer === null) return;
      if (answer.drop) {
        req.socket.destroy();
        return;
      }
      res.statusCode = answer.status ?? 200;
      if (answer.body === undefined) {
        res.end();
        return;
      }
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify(answer.body));
    })().catch(() => {
      res.statusCode = 500;
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  configureApi({ baseUrl: `http://127.0.0.1:${port}/api`, transport: nodeHttpAdapter() });
  return {
    requests,
    handle(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** What `loopbackBackendPerFile` gives a test file. */
export class LoopbackFixture {
  _backend: LoopbackBackend | null = null;
  /** The app's log lines of the current test. */
  logs: string[] = [];

  get backend(): LoopbackBackend {
    if (this._backend === null) throw new Error('the loopback backend runs only inside tests');
    return this._backend;
  }
}

/**
 * One stand-in for the whole test file: started before its first test and closed after the last,
 * its request list emptied before each test, the log lines of each test collected.
 */
export function loopbackBackendPerFile(): LoopbackFixture {
  const fixture = new LoopbackFixture();
  beforeAll(async () => {
    fixture._backend = await startLoopbackBackend();
  });
  afterAll(() => fixture.backend.close());
  beforeEach(() => {
    fixture.backend.requests.length = 0;
    fixture.logs = captureLogs();
  });
  return fixture;
}
