import type { ChatDetailScreenProps } from '../../features/chat/presentation/screens/ChatDetailScreen';
import type { RouteExtra } from './app_router';

/**
 * The conversation a "/chat_detail" navigation names, or null when its argument map is
 * missing or lacks the texts "id" and "name". Other keys (such as "isCreator") are not read.
 */
export function readChatDetailArgs(extra: RouteExtra | undefined): ChatDetailScreenProps | null {
  if (!extra) return null;
  const { id, name, isGroup, imageUrl } = extra;
  if (typeof id !== 'string' || typeof name !== 'string') return null;
  return {
    id,
    name,
    isGroup: isGroup === true,
    imageUrl: typeof imageUrl === 'string' ? imageUrl : undefined,
  };
}
