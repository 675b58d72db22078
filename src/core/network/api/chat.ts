import { idText, objectsOf, textOrNull } from '../../utils/json';
import { ApiClient } from '../api_client';

/**
 * One conversation of the home list. The typed keys are read with their defaults; every other
 * key stays as the backend sent it (the entry is an open map).
 */
export interface ConversationEntry {
  readonly [key: string]: unknown;
  /** The conversation's target: the other user's id, or the group's id. */
  readonly id: string;
  /** Display name of the other user or of the group. */
  readonly name: string | null;
  /** Avatar: an "http(s)://" URL, or Base64 image data (optionally a data URI). */
  readonly image: string | null;
  readonly isGroup: boolean;
  readonly unreadCount: number;
  /** Preview of the last message; for a direct conversation possibly an encrypted envelope. */
  readonly lastMessage: string | null;
  /** ISO-8601 date-time of the last message. */
  readonly lastMessageDate: string | null;
  /** The other participant's public key (Base64 X25519), to open an encrypted preview. */
  readonly otherPublicKey: string | null;
}

/** The entries of a "/chat/conversations" answer: its objects, in the backend's order. */
export function decodeConversations(data: unknown): ConversationEntry[] {
  return objectsOf(data).map((json) => {
    const unread = json.unreadCount;
    return {
      ...json,
      id: idText(json.id),
      name: textOrNull(json.name),
      image: textOrNull(json.image),
      isGroup: json.isGroup === true,
      unreadCount: typeof unread === 'number' && Number.isFinite(unread) ? unread : 0,
      lastMessage: textOrNull(json.lastMessage),
      lastMessageDate: textOrNull(json.lastMessageDate),
      otherPublicKey: textOrNull(json.otherPublicKey),
    };
  });
}

export async function fetchConversations(): Promise<ConversationEntry[]> {
  const response = await ApiClient.client.get<unknown>('/chat/conversations');
  return decodeConversations(response.data);
}
