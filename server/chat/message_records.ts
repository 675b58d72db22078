/*
 * Turns a message row that already carries its sender's names into the record sent to clients,
 * next to the closed schema that lists the same fields.
 */
import { boolean, closed, personRefSchema, text, textOrNull } from '../http/answer_schemas';
import type { MessageRow } from './message_repo';

/** The message record the app reads (an open map there: every field it reads is here). */
export const messageRecordSchema = closed({
  id: text,
  senderId: text,
  receiverId: textOrNull,
  groupId: textOrNull,
  content: textOrNull,
  imageUrl: textOrNull,
  audioUrl: textOrNull,
  replyToId: textOrNull,
  createdAt: text,
  isRead: boolean,
  isEdited: boolean,
  isPinned: boolean,
  sender: personRefSchema,
});

/**
 * Content is passed on as stored. In a group, `isRead` says that some member has read the message,
 * since `markGroupMessageRead` sets the one flag on the row; what a given member has read comes
 * from `groupMessagesReadBy`.
 */
export function toMessageRecord(row: MessageRow) {
  return {
    id: row.id,
    senderId: row.sender_id,
    receiverId: row.receiver_id,
    groupId: row.group_id,
    content: row.content,
    imageUrl: row.image_url,
    audioUrl: row.audio_url,
    replyToId: row.reply_to_id,
    createdAt: row.created_at,
    isRead: row.is_read === 1,
    isEdited: row.is_edited === 1,
    isPinned: row.is_pinned === 1,
    sender: { id: row.sender_id, nickname: row.sender_nickname, firstName: row.sender_first_name },
  };
}
