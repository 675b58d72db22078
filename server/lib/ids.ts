import { randomUUID } from 'node:crypto';

/** Ids are texts on the wire; random UUIDs reveal nothing about counts or order. */
export function newId(): string {
  return randomUUID();
}
