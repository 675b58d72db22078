/*
 * Follows the size of a database file in WAL mode, and the handle's automatic checkpoint setting,
 * to see who moves the log into the file. The handle does the writing while a worker checkpoints
 * at its own pace, so results are polled with `eventually` instead of being read at once.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { eventually } from '../testing/eventually';
import { checkpointInBackground, type WalCheckpointer } from './wal_checkpointer';

let dir: string;
let file: string;
let handle: BetterSqlite3.Database;
let checkpointer: WalCheckpointer | null;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentravio-checkpoint-'));
  file = path.join(dir, 'test.db');
  handle = new BetterSqlite3(file);
  handle.pragma('journal_mode = WAL');
  handle.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  checkpointer = null;
});
afterEach(() => {
  // Some tests have already stopped the checkpointer or closed the handle, so a second stop must
  // do no harm and the close is conditional.
  checkpointer?.stop();
  if (handle.open) handle.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Commits of about 1 MB in all: only a checkpoint brings them into the database file. */
function writeNotes(): void {
  // Outside a transaction each insert commits by itself: 250 bodies of 4000 characters make
  // 1,000,000 bytes.
  const insert = handle.prepare('INSERT INTO notes (body) VALUES (?)');
  for (let i = 0; i < 250; i++) insert.run('x'.repeat(4000));
}

const fileSize = () => fs.statSync(file).size;
const automaticPages = () => handle.pragma('wal_autocheckpoint', { simple: true });

describe('checkpoints in the background', () => {
  test('the log reaches the database file though the writer no longer checkpoints', async () => {
    checkpointer = checkpointInBackground(handle, file);
    // Zero turns automatic checkpoints off for this connection, so the growth awaited below is not
    // its doing.
    expect(automaticPages()).toBe(0);
    const before = fileSize();
    writeNotes();
    await eventually(() => fileSize() > before + 900_000);
    expect(handle.prepare('SELECT count(*) AS n FROM notes').get()).toEqual({ n: 250 });
  });

  test('a stop lets go of the file, so the last close folds the log in and removes it', async () => {
    checkpointer = checkpointInBackground(handle, file);
    writeNotes();
    await eventually(() => fileSize() > 900_000);
    checkpointer.stop();
    handle.close();
    // SQLite removes the log when the last connection closes, so a worker still holding the file
    // would leave it behind.
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
    const reopened = new BetterSqlite3(file, { readonly: true });
    expect(reopened.prepare('SELECT count(*) AS n FROM notes').get()).toEqual({ n: 250 });
    reopened.close();
  });

  test('a worker that cannot open the file hands the checkpoints back to the writers', async () => {
    const heard: number[] = [];
    checkpointer = checkpointInBackground(handle, path.join(dir, 'missing.db'), (pages) =>
      heard.push(pages),
    );
    // 1000 pages is SQLite's own default, so the writer checkpoints again as it would without a
    // worker.
    await eventually(() => automaticPages() === 1000);
    // The other connections of the file (the write thread's) are told the same.
    expect(heard).toEqual([1000]);
    checkpointer.stop();
  });
});
