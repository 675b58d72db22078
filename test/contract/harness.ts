// Drives the app's own core services (REST client, socket service) in plain Node over real
// loopback sockets. The backend here is a small stand-in built per test file; the reference
// backend can take its place: start it on a free port and give its URL to `configureApi`.
import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';
import { Server } from 'socket.io';

import { configureApi } from '../../src/core/network/api_client';
import { MemorySecureStore } from '../../src/core/platform/memory_secure_store';
import { secureStore } from '../../src/core/platform/secure_store_adapter';

export { eventually } from '../../server/testing/eventually';

export interface StubBackend {
  /** The HTTP side; routes are registered under "/api" by the test file. */
  app: FastifyInstance;
  /** The Socket.IO side, on the same port and its default path "/socket.io". */
  io: Server;
  baseUrl: string;
  close(): Promise<void>;
}

/** Starts the stand-in on a free loopback port and points the app's services at it. */
export async function startStubBackend(
  registerRoutes: (app: FastifyInstance) => void,
): Promise<StubBackend> {
  const app = Fastify();
  registerRoutes(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const io = new Server(app.server);
  const { port } = app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}/api`;
  configureApi({ baseUrl });
  return {
    app,
    io,
    baseUrl,
    async close() {
      io.disconnectSockets(true);
      await app.close();
    },
  };
}

/** A fresh in-memory secure store for the services under test; the device's is not touched. */
export function useMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const store = new MemorySecureStore(initial);
  secureStore.replace(store);
  return store;
}
