/*
 * Types an account record with its column names, null marking an absent detail; being only a type,
 * it checks nothing at run time.
 */
import type { Language } from '../i18n/messages';

/** A row of `users` as stored. */
export interface UserRow {
  id: string;
  first_name: string;
  last_name: string;
  nickname: string | null;
  phone_number: string | null;
  email: string | null;
  password_hash: string | null;
  profile_image: string | null;
  fcm_token: string | null;
  role: 'USER' | 'ADMIN';
  /**
   * Counted in tenge, 100 to one TMT, so 1500 is 15.00 TMT.
   */
  balance: number;
  is_banned: 0 | 1;
  telegram_id: string | null;
  google_sub: string | null;
  language: Language;
  referred_by_id: string | null;
  created_at: string;
}
