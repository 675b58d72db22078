import { randomUUID } from 'node:crypto';

/** Ids are texts on the wire; random UUIDs reveal nothing about counts or order. */
export function newId(): string {
  return randomUUID();
}

/**
 * A UUID of version 7: the time in milliseconds, then 74 random bits. For rows written at a
 * high rate whose time is no secret (a message carries its own): new ids land at the end of
 * the primary key's index, not on a random page of it, so a commit writes far fewer pages.
 */
export function newTimeOrderedId(now: number): string {
  const time = now.toString(16).padStart(12, '0');
  // A random UUID of version 4 has the layout of version 7 but for the time and the version.
  const random = randomUUID();
  return `${time.slice(0, 8)}-${time.slice(8, 12)}-7${random.slice(15)}`;
}
