import { randomInt, timingSafeEqual } from 'node:crypto';

import type { Db } from '../db/database';
import { lockName } from '../db/locks';
import { sha256Hex } from '../lib/tokens';

export const CODE_VALID_MS = 10 * 60 * 1000;
/** One code per address per minute; the registration screen counts the same 60 s down. */
export const CODE_RESEND_MS = 60 * 1000;
export const CODE_MAX_FAILURES = 5;

function codeHash(email: string, code: string): string {
  return sha256Hex(`${email.toLowerCase()}:${code}`);
}

/** Holds the address's code for the rest of the transaction (see `lockName`). */
export function lockEmailCode(db: Db, email: string): Promise<void> {
  return lockName(db, 'email code', email.toLowerCase());
}

/** When the address's live code was sent (epoch ms), or null when it has none. */
export async function codeSentAt(db: Db, email: string): Promise<number | null> {
  const row = await db
    .selectFrom('email_codes')
    .select('sent_at')
    .where('email', '=', email.toLowerCase())
    .executeTakeFirst();
  return row?.sent_at ?? null;
}

/** Makes a fresh 6-digit code for the address, replacing any earlier one. */
export async function createEmailCode(db: Db, email: string, now: number): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const row = {
    email: email.toLowerCase(),
    code_hash: codeHash(email, code),
    sent_at: now,
    expires_at: now + CODE_VALID_MS,
    failed_attempts: 0,
  };
  await db
    .insertInto('email_codes')
    .values(row)
    .onConflict((oc) =>
      oc.column('email').doUpdateSet({
        code_hash: row.code_hash,
        sent_at: row.sent_at,
        expires_at: row.expires_at,
        failed_attempts: 0,
      }),
    )
    .execute();
  return code;
}

export async function deleteEmailCode(db: Db, email: string): Promise<void> {
  await db.deleteFrom('email_codes').where('email', '=', email.toLowerCase()).execute();
}

export type CodeCheck = 'ok' | 'wrong' | 'expired';

/**
 * Compares a typed code with the live one. A wrong code counts against the address; the fifth
 * wrong try voids the code, and so does its age. The caller deletes the code once it is used.
 */
export async function checkEmailCode(
  db: Db,
  email: string,
  code: string,
  now: number,
): Promise<CodeCheck> {
  // Tries sent at once are compared one after the other, so each counts against the limit.
  await lockEmailCode(db, email);
  const row = await db
    .selectFrom('email_codes')
    .selectAll()
    .where('email', '=', email.toLowerCase())
    .executeTakeFirst();
  if (!row || row.expires_at <= now || row.failed_attempts >= CODE_MAX_FAILURES) return 'expired';
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(codeHash(email, code.trim()), 'hex');
  if (timingSafeEqual(expected, given)) return 'ok';
  const counted = await db
    .updateTable('email_codes')
    .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
    .where('email', '=', email.toLowerCase())
    .returning('failed_attempts')
    .executeTakeFirst();
  return (counted?.failed_attempts ?? CODE_MAX_FAILURES) >= CODE_MAX_FAILURES ? 'expired' : 'wrong';
}
