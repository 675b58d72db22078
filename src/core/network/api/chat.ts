import { idText, isJsonObject, objectsOf, textOrNull } from '../../utils/json';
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

/** The sender of a message, as the message carries it. */
export interface MessageSender {
  readonly [key: string]: unknown;
  readonly nickname: string | null;
  readonly firstName: string;
}

/**
 * One message of a conversation. The typed keys are read with their defaults; every other key
 * stays as the backend sent it (the record is an open map), and keys that begin with "_" are the
 * app's own and never sent.
 */
export interface MessageRecord {
  readonly [key: string]: unknown;
  /** The message id; "temp_" and the local time in milliseconds while it is being sent. */
  readonly id: string;
  readonly senderId: string;
  /** The receiving user (direct messages). */
  readonly receiverId: string | null;
  /** The group (group messages); null for a direct message. */
  readonly groupId: string | null;
  /** The text: an envelope or plain text as delivered, the readable text once opened. */
  readonly content: string | null;
  /** A picture: an "http" URL or Base64 image data (optionally a data URI). */
  readonly imageUrl: string | null;
  /** A voice message: an "http(s)://" URL or Base64 audio data. */
  readonly audioUrl: string | null;
  readonly replyToId: string | null;
  /** ISO-8601 date-time of sending. */
  readonly createdAt: string;
  readonly isRead: boolean;
  readonly isEdited: boolean;
  readonly isPinned: boolean;
  readonly sender: MessageSender | null;
  /** Set only on the local copy shown while the message is being sent. */
  readonly _isTemp?: boolean;
  /** Set on a direct message whose envelope stayed closed: the other user's key was missing. */
  readonly _sealed?: boolean;
}

/** The conversation a call is about: the other user's id or the group's id. */
export interface ConversationRef {
  readonly id: string;
  readonly isGroup: boolean;
}

/** How many messages one page holds, and asks for. */
export const MESSAGE_PAGE_SIZE = 50;

function idOrNull(value: unknown): string | null {
  const id = idText(value);
  return id === '' ? null : id;
}

function decodeSender(value: unknown): MessageSender | null {
  if (!isJsonObject(value)) return null;
  return {
    ...value,
    nickname: textOrNull(value.nickname),
    firstName: textOrNull(value.firstName) ?? '',
  };
}

/** A message record, or null for anything that is no object or has no id. */
export function decodeMessage(value: unknown): MessageRecord | null {
  if (!isJsonObject(value)) return null;
  const id = idText(value.id);
  if (id === '') return null;
  return {
    ...value,
    id,
    senderId: idText(value.senderId),
    receiverId: idOrNull(value.receiverId),
    groupId: idOrNull(value.groupId),
    content: textOrNull(value.content),
    imageUrl: textOrNull(value.imageUrl),
    audioUrl: textOrNull(value.audioUrl),
    replyToId: idOrNull(value.replyToId),
    createdAt: textOrNull(value.createdAt) ?? '',
    isRead: value.isRead === true,
    isEdited: value.isEdited === true,
    isPinned: value.isPinned === true,
    sender: decodeSender(value.sender),
  };
}

/** The messages of a "/chat/messages" answer, oldest first; no `messages` list gives none. */
export function decodeMessagesPage(data: unknown): MessageRecord[] {
  const messages = isJsonObject(data) ? data.messages : undefined;
  return objectsOf(messages).flatMap((json) => decodeMessage(json) ?? []);
}

/** A page of the conversation, oldest first: the newest, or those sent before the cursor. */
export async function fetchMessagesPage(
  conversation: ConversationRef,
  before?: string,
): Promise<MessageRecord[]> {
  const key = conversation.isGroup ? 'groupId' : 'otherUserId';
  let path = `/chat/messages?${key}=${encodeURIComponent(conversation.id)}&page=1&limit=${MESSAGE_PAGE_SIZE}`;
  if (before !== undefined) path += `&before=${encodeURIComponent(before)}`;
  const response = await ApiClient.client.get<unknown>(path);
  return decodeMessagesPage(response.data);
}

/** What a new message carries besides its conversation. */
export interface OutgoingMessage {
  /** An envelope in a direct conversation with text, else the text itself. */
  readonly content: string;
  readonly imageUrl: string | null;
  readonly audioUrl: string | null;
  readonly replyToId: string | null;
}

/** Sends a message; the answer is the stored record (null if the backend sent none). */
export async function sendChatMessage(
  conversation: ConversationRef,
  message: OutgoingMessage,
): Promise<MessageRecord | null> {
  const target = conversation.isGroup
    ? { groupId: conversation.id }
    : { receiverId: conversation.id };
  const response = await ApiClient.client.post<unknown>('/chat/send', { ...message, ...target });
  return decodeMessage(response.data);
}

/** Replaces a sent message's text (an envelope in a direct conversation). */
export async function editChatMessage(messageId: string, content: string): Promise<void> {
  await ApiClient.client.put(`/chat/message/${encodeURIComponent(messageId)}`, { content });
}

/** Pins an unpinned message, unpins a pinned one. */
export async function togglePinnedMessage(messageId: string): Promise<void> {
  await ApiClient.client.put(`/chat/message/${encodeURIComponent(messageId)}/pin`);
}

/** Hides the direct conversation's messages so far from the signed-in user (not from the other). */
export async function clearChatHistory(userId: string): Promise<void> {
  await ApiClient.client.delete(`/chat/history/${encodeURIComponent(userId)}`);
}

/** Deletes a sent message. */
export async function deleteChatMessage(messageId: string): Promise<void> {
  await ApiClient.client.delete(`/chat/message/${encodeURIComponent(messageId)}`);
}

/** A forwarded text (an envelope when the receiver has a key): nothing but text and receiver. */
export async function forwardChatMessage(receiverId: string, content: string): Promise<void> {
  await ApiClient.client.post('/chat/send', { content, receiverId });
}
