import type { MessageRecord } from '../../../core/network/api/chat';
import { isSameDay, isWithinFiveMinutes } from './chat_time';

/** One entry of the message list and what its neighbours decide about it. */
export interface MessageRow {
  readonly message: MessageRecord;
  /** A date separator goes above it: it is the oldest loaded message, or the first of its day. */
  readonly startsDay: boolean;
  /** The older message above is the same sender's, within five minutes and the day: a narrow gap. */
  readonly continuesGroup: boolean;
  /** The loaded message it answers; null when it answers none or one that is not loaded. */
  readonly quoted: MessageRecord | null;
}

interface Built {
  row: MessageRow;
  /** The older neighbour the row was worked out against. */
  older: MessageRecord | undefined;
}

function buildRow(
  message: MessageRecord,
  older: MessageRecord | undefined,
  quoted: MessageRecord | null,
): MessageRow {
  const startsDay = older === undefined || !isSameDay(message, older);
  return {
    message,
    startsDay,
    // A date separator between them ends a run, however close the two are.
    continuesGroup:
      !startsDay &&
      older !== undefined &&
      older.senderId === message.senderId &&
      isWithinFiveMinutes(message, older),
    quoted,
  };
}

/** The earlier row when it says the same (a new older page rarely changes the old top row). */
function reuse(earlier: MessageRow | undefined, next: MessageRow): MessageRow {
  const same =
    earlier !== undefined &&
    earlier.message === next.message &&
    earlier.startsDay === next.startsDay &&
    earlier.continuesGroup === next.continuesGroup &&
    earlier.quoted === next.quoted;
  return same ? earlier : next;
}

/**
 * The list's rows, oldest first (the newest at the bottom), from the messages newest first. A row
 * whose message, older neighbour and quoted message are unchanged keeps its object from the
 * previous call, so the list draws again only the rows that changed, whatever its length.
 */
export class MessageRowCache {
  private _messages: readonly MessageRecord[] | null = null;
  private _rows: readonly MessageRow[] = [];
  private _built = new Map<string, Built>();

  rowsFor(messages: readonly MessageRecord[]): readonly MessageRow[] {
    if (messages === this._messages) return this._rows;
    const loaded = new Map(messages.map((message) => [message.id, message]));
    const built = new Map<string, Built>();
    const rows: MessageRow[] = [];
    for (let i = messages.length - 1; i >= 0; i -= 1) {
      const message = messages[i];
      if (message === undefined) continue;
      const older = messages[i + 1];
      const quoted = message.replyToId === null ? null : (loaded.get(message.replyToId) ?? null);
      const previous = this._built.get(message.id);
      const unchanged =
        previous !== undefined &&
        previous.row.message === message &&
        previous.older === older &&
        previous.row.quoted === quoted;
      const row = unchanged ? previous.row : reuse(previous?.row, buildRow(message, older, quoted));
      rows.push(row);
      built.set(message.id, { row, older });
    }
    this._messages = messages;
    this._rows = rows;
    this._built = built;
    return rows;
  }
}
