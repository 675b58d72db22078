import { errorText, log } from '../../../core/log';
import { searchGroups, type FoundGroup } from '../../../core/network/api/groups';
import { searchUsers, type FoundUser } from '../../../core/network/api/user';
import { isNetworkFailure, NETWORK_UNREACHABLE_TEXT } from '../../../core/network/api_error';

/** What one search of the new-chat screen found. */
export interface NewChatResults {
  /** The first user found, or null. */
  readonly user: FoundUser | null;
  readonly groups: readonly FoundGroup[];
  /** The key of the text to show under the field, or null when something was found. */
  readonly error: string | null;
}

const NOT_FOUND = 'Kullanıcı veya grup bulunamadı';
const SEARCH_FAILED = 'Arama yapılamadı';

interface Failed {
  readonly failed: unknown;
}

/** A half that failed is absent, so that the other half's results still show. */
async function orFailed<T>(request: Promise<T>, what: string): Promise<T | Failed> {
  try {
    return await request;
  } catch (error) {
    log(`⚠️ [SEARCH] ${what} araması başarısız: ${errorText(error)}`);
    return { failed: error };
  }
}

const isFailed = (result: unknown): result is Failed =>
  typeof result === 'object' && result !== null && 'failed' in result;

/**
 * Searches one user and the groups for `query` at once. Nothing found is "not found"; only when
 * both requests failed is the search itself reported as failed, or the network as unreachable
 * when no answer came: never as a query that matched nothing.
 */
export async function searchUsersAndGroups(query: string): Promise<NewChatResults> {
  const [users, groups] = await Promise.all([
    orFailed(searchUsers(query), 'Kullanıcı'),
    orFailed(searchGroups(query), 'Grup'),
  ]);
  const user = isFailed(users) ? null : (users[0] ?? null);
  const found = isFailed(groups) ? [] : groups;
  let error: string | null = null;
  if (user === null && found.length === 0) error = NOT_FOUND;
  if (isFailed(users) && isFailed(groups)) {
    const offline = isNetworkFailure(users.failed) || isNetworkFailure(groups.failed);
    error = offline ? NETWORK_UNREACHABLE_TEXT : SEARCH_FAILED;
  }
  return { user, groups: found, error };
}
