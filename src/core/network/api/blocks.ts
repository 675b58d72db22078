import { idText, objectsOf } from '../../utils/json';
import { ApiClient } from '../api_client';

export async function block(userId: string): Promise<void> {
  await ApiClient.client.post('/block', { userId });
}

export async function unblock(userId: string): Promise<void> {
  await ApiClient.client.delete(`/block/${encodeURIComponent(userId)}`);
}

/**
 * The `blockedId` of every entry of a "/blocks" answer, as text; entries without one (or with
 * the text "null") give nothing, and an answer that is no list gives an empty set.
 */
export function decodeBlockedIds(data: unknown): Set<string> {
  const ids = objectsOf(data).map((entry) => idText(entry.blockedId));
  return new Set(ids.filter((id) => id !== '' && id !== 'null'));
}

/** The ids of the users the signed-in user has blocked. */
export async function fetchBlockedUserIds(): Promise<Set<string>> {
  const response = await ApiClient.client.get<unknown>('/blocks');
  return decodeBlockedIds(response.data);
}
