// Threaded writes for the tests of the write thread. A module of its own, since the thread
// loads the module that defines a threaded write.
import { threadId } from 'node:worker_threads';

import { threadedWrite } from '../db/write_batch';

/** Adds a service; gives its id and the thread that wrote it. */
export const addServiceThreaded = threadedWrite(
  __filename,
  'addService',
  async (trx, input: { id: string; price: number }) => {
    await trx
      .insertInto('services')
      .values({ id: input.id, name: input.id, price: input.price })
      .execute();
    return { id: input.id, threadId };
  },
);
