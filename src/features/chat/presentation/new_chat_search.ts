import { errorText, log } from '../../../core/log';
import { searchGroups, type FoundGroup } from '../../../core/network/api/groups';
import { searchUsers, type FoundUser } from '../../../core/network/api/user';

/** What one search of the new-chat screen found. */
export interface NewChatResults {
  /** The first user found, or null. */
  readonly user: FoundUser | null;
  readonly groups: readonly FoundGroup[];
  /** The text to show under the field, or null when something was found. */
  readonly error: string | null;
}

export const NOT_FOUND = 'Kullanıcı veya grup bulunamadı';
export const SEARCH_FAILED = 'Arama yapılamadı';

/** A half that failed is absent, so that the other half's results still show. */
async function orFailed<T>(request: Promise<T>, what: string): Promise<T | 'failed'> {
  try {
    return await request;
  } catch (error) {
    log(`⚠️ [SEARCH] ${what} araması başarısız: ${errorText(error)}`);
    return 'failed';
  }
}

/**
 * Searches one user and the groups for `query` at once. Nothing found is "not found"; only when
 * both requests failed is the search itself reported as failed (the network, not the query).
 */
export async function searchUsersAndGroups(query: string): Promise<NewChatResults> {
  const [users, groups] = await Promise.all([
    orFailed(searchUsers(query), 'Kullanıcı'),
    orFailed(searchGroups(query), 'Grup'),
  ]);
  const user = users === 'failed' ? null : (users[0] ?? null);
  const found = groups === 'failed' ? [] : groups;
  let error: string | null = null;
  if (user === null && found.length === 0) {
    error = users === 'failed' && groups === 'failed' ? SEARCH_FAILED : NOT_FOUND;
  }
  return { user, groups: found, error };
}
