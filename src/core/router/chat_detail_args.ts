import { isJsonObject } from '../utils/json';
import type { ChatDetailArgs, ConversationInfoArgs } from './route_map';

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

/** The person or group an info screen's navigation carries, or null (a link or a reload). */
export function readConversationInfoArgs(carried: unknown): ConversationInfoArgs | null {
  if (!isJsonObject(carried)) return null;
  const { id, name } = carried;
  return typeof id === 'string' && typeof name === 'string' ? { id, name } : null;
}
