import type { SessionCache } from '../auth/session_cache';
import { revokeUserSessions } from '../auth/sessions';
import type { SessionUser } from '../auth/token_repo';
import type { Db } from '../db/database';
import type { UserRow } from '../db/schema';
import { ApiError } from '../http/api_error';
import { setBanned } from '../users/user_repo';
import { recordAudit } from './audit_repo';

/**
 * Bans or unbans a user, records it and gives the user's row as it then stands; administrators
 * cannot be banned. A ban takes effect at once and revokes every token of the user, so an
 * unban does not bring old sessions back: the user signs in again. Run it in a transaction
 * with whatever else the decision changes; after it commits, forget the user's tokens again
 * (`SessionCache.forgetUser`: a request that read them before the commit may have cached one) and
 * `disconnectUser`.
 */
export async function setBan(
  db: Db,
  sessions: SessionCache,
  admin: SessionUser,
  target: UserRow,
  banned: boolean,
  details = {},
): Promise<UserRow> {
  if (banned && target.role === 'ADMIN') throw new ApiError(400, 'admin_cannot_be_banned');
  const row = await setBanned(db, target.id, banned);
  if (banned) await revokeUserSessions({ db, sessions }, target.id, new Date().toISOString());
  await recordAudit(db, admin.id, banned ? 'BAN' : 'UNBAN', target.id, details);
  return row;
}
