import type { ConversationRef, MessageRecord } from '../../../core/network/api/chat';
import { insertByTime } from './live_changes';

const TEMP_PREFIX = 'temp_';

/** A new message as the user sends it, before the backend has stored it. */
export interface OutgoingMessage {
  readonly senderId: string;
  readonly conversation: ConversationRef;
  /** What was typed; empty for a picture or a voice message alone. */
  readonly text: string;
  readonly imageUrl: string | null;
  readonly audioUrl: string | null;
  readonly replyToId: string | null;
}

/** The temporary bubble shown at once while the message is on its way. */
export function tempBubble(outgoing: OutgoingMessage): MessageRecord {
  const { senderId, conversation, text, imageUrl, audioUrl, replyToId } = outgoing;
  return {
    id: `${TEMP_PREFIX}${Date.now()}`,
    senderId,
    receiverId: conversation.isGroup ? null : conversation.id,
    groupId: conversation.isGroup ? conversation.id : null,
    content: text === '' ? null : text,
    imageUrl,
    audioUrl,
    replyToId,
    createdAt: new Date().toISOString(),
    isRead: false,
    isEdited: false,
    isPinned: false,
    sender: null,
    _isTemp: true,
  };
}

/**
 * The messages (newest first) once the backend has answered for the bubble: the stored record
 * takes its place, and its echo (same id) is then skipped. Its content is the envelope: the
 * screen shows the text that was typed. Without a record (`stored` null) the bubble just goes.
 */
export function withStoredMessage(
  messages: readonly MessageRecord[],
  bubble: MessageRecord,
  stored: MessageRecord | null,
): MessageRecord[] {
  const shown = stored === null ? null : { ...stored, content: bubble.content };
  const echoed = shown !== null && messages.some((message) => message.id === shown.id);
  const replaced = messages.flatMap((message) =>
    message.id !== bubble.id ? [message] : shown === null || echoed ? [] : [shown],
  );
  // A reload meanwhile took the bubble away; without an echo (the socket away) the stored
  // message would not show until the next reload.
  const bubbleGone = !messages.some((message) => message.id === bubble.id);
  return shown !== null && bubbleGone && !echoed ? insertByTime(replaced, shown) : replaced;
}

/** The messages without the bubbles of sends that failed. */
export function withoutTempBubbles(messages: readonly MessageRecord[]): MessageRecord[] {
  return messages.filter((message) => !message.id.startsWith(TEMP_PREFIX));
}
