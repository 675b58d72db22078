import { isJsonObject } from '../utils/json';
import type { ChatDetailArgs } from './route_map';

/**
 * The conversation a "/chat_detail" navigation carries, or null when it carries none (a link or
 * a reload) or lacks the texts "id" and "name". Keys the route does not take are dropped.
 */
export function readChatDetailArgs(carried: unknown): ChatDetailArgs | null {
  if (!isJsonObject(carried)) return null;
  const { id, name, isGroup, imageUrl } = carried;
  if (typeof id !== 'string' || typeof name !== 'string') return null;
  return {
    id,
    name,
    isGroup: isGroup === true,
    imageUrl: typeof imageUrl === 'string' ? imageUrl : undefined,
  };
}
