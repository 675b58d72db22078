/*
 * Checks how a newest-first message list becomes rows drawn oldest first, and which row objects
 * survive a second call. The first tests run a fresh cache through `drawn` and compare plain
 * tuples; the nested group calls one cache twice and compares rows by identity, since a kept
 * object is what spares a redraw.
 */
import type { MessageRecord } from '../../../core/network/api/chat';
import { MessageRowCache } from './message_rows';

/** A message of `sender` at a local time of March 2025. */
function message(
  id: string,
  sender: string,
  [day, hours, minutes, seconds = 0]: [number, number, number, number?],
  replyToId: string | null = null,
): MessageRecord {
  // The date is built in local time because day separators follow local days; month index 2 is
  // March.
  return {
    id,
    senderId: sender,
    receiverId: null,
    groupId: null,
    content: id,
    imageUrl: null,
    audioUrl: null,
    replyToId,
    createdAt: new Date(2025, 2, day, hours, minutes, seconds).toISOString(),
    isRead: false,
    isEdited: false,
    isPinned: false,
    sender: null,
  };
}

/** Rows as [id, startsDay, continuesGroup, quoted id], top to bottom. */
function drawn(messagesNewestFirst: MessageRecord[]) {
  return new MessageRowCache()
    .rowsFor(messagesNewestFirst)
    .map((row) => [row.message.id, row.startsDay, row.continuesGroup, row.quoted?.id ?? null]);
}

describe('MessageRowCache', () => {
  it('puts the oldest on top, a separator above each first message of a day, and narrows runs', () => {
    const oldestFirst = [
      message('a1', 'a', [1, 9, 0]),
      message('a2', 'a', [1, 9, 4, 59]),
      message('a3', 'a', [1, 9, 9, 59]),
      message('b1', 'b', [1, 9, 10]),
      message('b2', 'b', [1, 23, 59]),
      message('b3', 'b', [2, 0, 1]),
    ];
    // a2 comes 4:59 after a1 and continues the run; a3 comes exactly 5:00 after a2 and does not,
    // so the limit is exclusive. b3 follows b2 by two minutes, but midnight between them ends the
    // run.
    expect(drawn([...oldestFirst].reverse())).toEqual([
      ['a1', true, false, null],
      ['a2', false, true, null],
      ['a3', false, false, null],
      ['b1', false, false, null],
      ['b2', false, false, null],
      ['b3', true, false, null],
    ]);
  });

  it('quotes an answered message only while it is loaded', () => {
    const question = message('q', 'a', [1, 9, 0]);
    const answer = message('r', 'b', [1, 9, 1], 'q');
    const lost = message('s', 'b', [1, 9, 2], 'gone');
    expect(drawn([lost, answer, question]).map(([id, , , quoted]) => [id, quoted])).toEqual([
      ['q', null],
      ['r', 'q'],
      ['s', null],
    ]);
  });

  describe('keeps the rows that did not change', () => {
    const history = Array.from({ length: 2000 }, (_, i) =>
      message(`m${i}`, i % 3 === 0 ? 'a' : 'b', [1 + Math.floor(i / 200), 8, i % 60]),
    ).reverse();

    function changedRows(before: readonly MessageRecord[], after: readonly MessageRecord[]) {
      const cache = new MessageRowCache();
      // The Set matches by object identity, so a rebuilt row with equal fields still counts as
      // changed.
      const first = new Set(cache.rowsFor(before));
      return cache
        .rowsFor(after)
        .filter((row) => !first.has(row))
        .map((row) => row.message.id);
    }

    it('for a live message: only its own row is new', () => {
      const live = message('live', 'a', [12, 9, 0]);
      expect(changedRows(history, [live, ...history])).toEqual(['live']);
    });

    it('for an older page: only its rows are new, and the old top row loses its separator', () => {
      const older = Array.from({ length: 50 }, (_, i) =>
        message(`o${i}`, 'a', [1, 7, i]),
      ).reverse();
      // Older messages go at the end of a newest-first list. m0 (8:00) now follows o49 (7:49) on
      // the same day, so its `startsDay` turns false.
      const changed = changedRows(history, [...history, ...older]);
      expect(changed).toEqual([...[...older].reverse().map((m) => m.id), 'm0']);
    });

    it('for a message that was read: only its row changes', () => {
      // The copy is also the older neighbour of m1501, whose row is worked out again but comes out
      // equal, so its earlier object is kept.
      const read = history.map((m) => (m.id === 'm1500' ? { ...m, isRead: true } : m));
      expect(changedRows(history, read)).toEqual(['m1500']);
    });
  });
});
