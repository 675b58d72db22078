import type { MessageRecord } from '../../../core/network/api/chat';

/** The messages (newest first) with one more, in its place by time. */
export function insertByTime(
  messages: readonly MessageRecord[],
  added: MessageRecord,
): MessageRecord[] {
  const at = messages.findIndex((message) => message.createdAt < added.createdAt);
  return at === -1
    ? [...messages, added]
    : [...messages.slice(0, at), added, ...messages.slice(at)];
}

/**
 * What the live events said about the conversation while one page of it was on its way. The
 * page may have been read before them, so they are laid over it: the newest knowledge wins, and a
 * reload never brings back a deleted message, an old text, an unread tick, or drops a new one.
 */
export class LiveChanges {
  private readonly _added = new Map<string, MessageRecord>();
  private readonly _updated = new Map<string, MessageRecord>();
  private readonly _deleted = new Set<string>();
  private readonly _read = new Set<string>();

  added(message: MessageRecord): void {
    this._added.set(message.id, message);
  }

  updated(message: MessageRecord): void {
    this._updated.set(message.id, message);
  }

  deleted(messageId: string): void {
    this._deleted.add(messageId);
  }

  read(messageId: string): void {
    this._read.add(messageId);
  }

  /**
   * The page (newest first) with these changes laid over it; `withAdded` also puts in the new
   * messages that came meanwhile (a newest page, which replaces the list they were shown in).
   */
  over(page: readonly MessageRecord[], { withAdded }: { withAdded: boolean }): MessageRecord[] {
    let messages = [...page];
    if (withAdded) {
      const known = new Set(messages.map((message) => message.id));
      for (const message of this._added.values())
        if (!known.has(message.id)) messages = insertByTime(messages, message);
    }
    return messages
      .filter((message) => !this._deleted.has(message.id))
      .map((message) => {
        const updated = this._updated.get(message.id) ?? message;
        return this._read.has(message.id) && !updated.isRead
          ? { ...updated, isRead: true }
          : updated;
      });
  }
}
