// The real backend for the benchmark: `buildServer` on a fresh data folder (as `npm start`
// runs it, without the seeded accounts), its users created through the repositories, and the
// list user's history grown on request. DATABASE_URL, REDIS_URL and REDIS_PREFIX from the
// environment make it one process of a cluster; BENCH_SERVE_ONLY=1 then starts one that only
// serves the users another process created.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../server/app';
import { issueToken } from '../../server/auth/token_repo';
import { insertMessage } from '../../server/chat/message_repo';
import { LISTEN_BACKLOG } from '../../server/http/listen_backlog';
import { atomically } from '../../server/db/database';
import type { UserRow } from '../../server/db/schema';
import { settingsFromEnv } from '../../server/settings';
import { insertUser } from '../../server/users/user_repo';
import {
  LIST_PARTNERS,
  RELAY_USERS,
  type BenchUser,
  type ReadyMessage,
  type SeededMessage,
  type SeedRequest,
} from './protocol';

const SEED_BATCH = 5000;

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentravio-bench-'));
  // The per-user budgets would refuse the load itself: they are not what is measured.
  const settings = settingsFromEnv({
    DATA_DIR: dataDir,
    MESSAGES_PER_MINUTE: '100000000',
    SOCKET_EVENTS_PER_MINUTE: '100000000',
    DATABASE_URL: process.env.DATABASE_URL,
    REDIS_URL: process.env.REDIS_URL,
    REDIS_PREFIX: process.env.REDIS_PREFIX,
  });
  const app = await buildServer({ settings });
  if (process.env.BENCH_SERVE_ONLY === '1') {
    await serve(app, dataDir, { users: [], listUser: null, probeUser: null });
    return;
  }
  const now = new Date().toISOString();
  let counter = 0;
  const newUser = async (): Promise<{ row: UserRow; user: BenchUser }> => {
    counter += 1;
    const row = await insertUser(app.db, { firstName: 'Bench', lastName: `User${counter}` });
    return { row, user: { id: row.id, token: await issueToken(app.db, row.id, now) } };
  };
  const users: BenchUser[] = [];
  for (let i = 0; i < RELAY_USERS; i++) users.push((await newUser()).user);
  const list = await newUser();
  const probe = await newUser();
  const partners: UserRow[] = [];
  for (let i = 0; i < LIST_PARTNERS; i++) partners.push((await newUser()).row);

  let seeded = 0;
  process.on('message', (request: SeedRequest) => {
    void (async () => {
      while (seeded < request.messages) {
        const batch = Math.min(SEED_BATCH, request.messages - seeded);
        await atomically(app.db, async (trx) => {
          for (let i = 0; i < batch; i++) {
            const n = seeded + i;
            const partner = partners[n % partners.length] as UserRow;
            // Both directions; the partners' messages stay unread, as they pile up in life.
            const [sender, receiver] = n % 2 === 0 ? [list.row, partner] : [partner, list.row];
            await insertMessage(trx, Date.now(), sender, {
              receiverId: receiver.id,
              groupId: null,
              content: `history ${n}`,
              imageUrl: null,
              audioUrl: null,
              replyToId: null,
            });
          }
        });
        seeded += batch;
      }
      const done: SeededMessage = { type: 'seeded', messages: seeded };
      process.send?.(done);
    })();
  });

  await serve(app, dataDir, { users, listUser: list.user, probeUser: probe.user });
}

/** Listens, tells the benchmark where and for whom, and ends once the benchmark lets go. */
async function serve(
  app: FastifyInstance,
  dataDir: string,
  who: Omit<ReadyMessage, 'type' | 'url'>,
): Promise<void> {
  await app.listen({ host: '127.0.0.1', port: 0, backlog: LISTEN_BACKLOG });
  const { port } = app.server.address() as AddressInfo;
  const ready: ReadyMessage = { type: 'ready', url: `http://127.0.0.1:${port}`, ...who };
  process.send?.(ready);
  process.once('disconnect', () => {
    void app.close().then(() => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

void main();
