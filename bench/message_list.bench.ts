// The message list with up to 2,000 loaded messages: how many rows a live message and an older
// page of 50 change (the list draws again only the rows whose object changed), and the time to
// work the rows out, against the list's length.
import type { MessageRecord } from '../src/core/network/api/chat';
import { MessageRowCache } from '../src/features/chat/presentation/message_rows';
import { median } from './e2ee_workloads';

const SIZES = [500, 1000, 2000];
const OLDER_PAGE = 50;
const ROUNDS = 30;

function message(id: string, second: number): MessageRecord {
  return {
    id,
    senderId: second % 3 === 0 ? 'me' : 'peer',
    receiverId: null,
    groupId: null,
    content: id,
    imageUrl: null,
    audioUrl: null,
    replyToId: second % 7 === 0 ? `m${second - 5}` : null,
    createdAt: new Date(2025, 0, 1, 8, 0, second * 40).toISOString(),
    isRead: false,
    isEdited: false,
    isPinned: false,
    sender: null,
  };
}

interface Insert {
  changedRows: number;
  microseconds: number;
}

/** Rows a change of the messages makes new, and how long working them out took. */
function insert(before: readonly MessageRecord[], after: readonly MessageRecord[]): Insert {
  const cache = new MessageRowCache();
  const drawn = new Set(cache.rowsFor(before));
  const start = performance.now();
  const rows = cache.rowsFor(after);
  const microseconds = (performance.now() - start) * 1000;
  return { changedRows: rows.filter((row) => !drawn.has(row)).length, microseconds };
}

function measure(size: number): { live: Insert; older: Insert } {
  const loaded = Array.from({ length: size }, (_, i) => message(`m${i}`, OLDER_PAGE + i)).reverse();
  const live = [message('live', OLDER_PAGE + size), ...loaded];
  const older = Array.from({ length: OLDER_PAGE }, (_, i) => message(`o${i}`, i)).reverse();
  const withOlder = [...loaded, ...older];
  const liveRuns: Insert[] = [];
  const olderRuns: Insert[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    liveRuns.push(insert(loaded, live));
    olderRuns.push(insert(loaded, withOlder));
  }
  const summary = (runs: Insert[]): Insert => ({
    changedRows: Math.max(...runs.map((run) => run.changedRows)),
    microseconds: median(runs.map((run) => run.microseconds)),
  });
  return { live: summary(liveRuns), older: summary(olderRuns) };
}

export function runMessageListBench(): void {
  console.log(
    `\nThe message list: rows changed by a live message and by an older page of ${OLDER_PAGE}, and the time to work the rows out (median of ${ROUNDS})`,
  );
  console.log('  loaded   live: rows      time    older page: rows      time');
  for (const size of SIZES) {
    const { live, older } = measure(size);
    console.log(
      `  ${String(size).padStart(6)} ${String(live.changedRows).padStart(12)} ${live.microseconds
        .toFixed(0)
        .padStart(7)} µs ${String(older.changedRows).padStart(18)} ${older.microseconds
        .toFixed(0)
        .padStart(7)} µs`,
    );
  }
}
