import { E2EEService, isEnvelopeText } from '../../../core/crypto/e2ee_service';
import type { MessageRecord } from '../../../core/network/api/chat';

/**
 * A direct message as the conversation shows it: its envelope opened with the other user's key,
 * or marked `_sealed` while that key is unknown. Plain texts and media-only messages stay as they
 * are; a group's messages are never sealed and never come here.
 */
export async function openDirectMessage(
  message: MessageRecord,
  peerPublicKey: string | null,
): Promise<MessageRecord> {
  const content = message.content;
  if (content === null || !isEnvelopeText(content)) return message;
  if (peerPublicKey === null) return { ...message, _sealed: true };
  return { ...message, content: await E2EEService.decryptMessage(content, peerPublicKey) };
}

/** A page of direct messages opened one after another (the conversation key is derived once). */
export async function openDirectMessages(
  messages: readonly MessageRecord[],
  peerPublicKey: string | null,
): Promise<MessageRecord[]> {
  const opened: MessageRecord[] = [];
  for (const message of messages) opened.push(await openDirectMessage(message, peerPublicKey));
  return opened;
}
