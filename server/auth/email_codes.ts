import { randomInt, timingSafeEqual } from 'node:crypto';

import type { Db } from '../db/database';
import { sha256Hex } from '../lib/tokens';

export const CODE_VALID_MS = 10 * 60 * 1000;
/** One code per address per minute; the registration screen counts the same 60 s down. */
export const CODE_RESEND_MS = 60 * 1000;
export const CODE_MAX_FAILURES = 5;

interface CodeRow {
  email: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  failed_attempts: number;
}

function codeHash(email: string, code: string): string {
  return sha256Hex(`${email.toLowerCase()}:${code}`);
}

/** Makes a fresh 6-digit code for the address, replacing any earlier one. */
export function createEmailCode(db: Db, email: string, now: number): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    `INSERT INTO email_codes (email, code_hash, sent_at, expires_at, failed_attempts)
     VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (email) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, failed_attempts = 0`,
  ).run(email.toLowerCase(), codeHash(email, code), now, now + CODE_VALID_MS);
  return code;
}

export function deleteEmailCode(db: Db, email: string): void {
  db.prepare('DELETE FROM email_codes WHERE email = ?').run(email.toLowerCase());
}

export type CodeCheck = 'ok' | 'wrong' | 'expired';

/**
 * Compares a typed code with the live one. A wrong code counts against the address; the fifth
 * wrong try voids the code, and so does its age. The caller deletes the code once it is used.
 */
export function checkEmailCode(db: Db, email: string, code: string, now: number): CodeCheck {
  const row = db
    .prepare<[string], CodeRow>('SELECT * FROM email_codes WHERE email = ?')
    .get(email.toLowerCase());
  if (!row || row.expires_at <= now || row.failed_attempts >= CODE_MAX_FAILURES) return 'expired';
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(codeHash(email, code.trim()), 'hex');
  if (timingSafeEqual(expected, given)) return 'ok';
  db.prepare('UPDATE email_codes SET failed_attempts = failed_attempts + 1 WHERE email = ?').run(
    email.toLowerCase(),
  );
  return row.failed_attempts + 1 >= CODE_MAX_FAILURES ? 'expired' : 'wrong';
}
