import { translate, type Language } from '../i18n/messages';
import { sendPush, type PushContext } from '../push/send_push';
import { getGroup } from './group_repo';
import { toMessageRecord } from './message_records';
import { messageRoom, type MessageRow } from './message_repo';
import type { PushRecipient } from './mute_repo';
import { userRoom, type RoomEmitter } from './rooms';

/** What delivering a message needs of the server. */
export interface Delivery extends PushContext {
  rooms: RoomEmitter;
}

function pushBody(language: Language, row: MessageRow): string {
  // Direct texts are sealed for the receiver's device: the push only says that one came. A
  // group text is cut by characters, so that no emoji is left half.
  if (row.group_id !== null && row.content) return [...row.content].slice(0, 200).join('');
  if (row.image_url) return translate(language, 'preview_photo');
  if (row.audio_url) return translate(language, 'preview_voice');
  return translate(language, 'push_new_message');
}

/**
 * A stored message reaches its conversation room and every participant's own room (one emit,
 * so a socket in several of them gets it once; the sender's other devices see it too), a
 * badge reaches the recipients, and recipients with a device token and no mute get a push.
 * `targets` are the users it goes to (without its sender), which the send has read already.
 */
export async function deliverNewMessage(
  delivery: Delivery,
  row: MessageRow,
  targets: PushRecipient[],
): Promise<void> {
  const { db, rooms } = delivery;
  rooms.emit(
    [messageRoom(row), userRoom(row.sender_id), ...targets.map((t) => userRoom(t.id))],
    'message:new',
    toMessageRecord(row),
  );
  if (targets.length > 0) {
    rooms.emit(
      targets.map((t) => userRoom(t.id)),
      'message:badge',
      { messageId: row.id, senderId: row.sender_id, groupId: row.group_id },
    );
  }

  const groupName =
    row.group_id === null ? null : ((await getGroup(db, row.group_id))?.name ?? null);
  const senderName = row.sender_nickname ?? row.sender_first_name;
  for (const target of targets) {
    if (!target.fcm_token || target.muted) continue;
    void sendPush(delivery, {
      tokens: [target.fcm_token],
      title: groupName ?? senderName,
      body: groupName
        ? `${senderName}: ${pushBody(target.language, row)}`
        : pushBody(target.language, row),
      // The app checks its mute switch by "senderId", else "groupId": a group push must not
      // carry the sender's id. "recipientId" lets a device drop a push meant for the account
      // signed in on it before.
      data: {
        ...(row.group_id !== null ? { groupId: row.group_id } : { senderId: row.sender_id }),
        recipientId: target.id,
      },
    });
  }
}

/** The rooms a change of a stored message reaches: its conversation's, and in a direct one both users' own. */
function changeRooms(row: MessageRow): string[] {
  if (row.group_id !== null) return [messageRoom(row)];
  return [messageRoom(row), userRoom(row.sender_id), userRoom(row.receiver_id ?? '')];
}

/** An edited, pinned or unpinned message reaches the open screens as it now stands. */
export function deliverChangedMessage(rooms: RoomEmitter, row: MessageRow): void {
  rooms.emit(changeRooms(row), 'message:updated', toMessageRecord(row));
}

/** A deleted message leaves the open screens. */
export function deliverDeletedMessage(rooms: RoomEmitter, row: MessageRow): void {
  rooms.emit(changeRooms(row), 'message:deleted', {
    id: row.id,
    senderId: row.sender_id,
    receiverId: row.receiver_id,
    groupId: row.group_id,
  });
}

/** A history cleared on one device empties the conversation open on the user's others. */
export function deliverClearedHistory(rooms: RoomEmitter, userId: string, peerId: string): void {
  rooms.emit([userRoom(userId)], 'history:cleared', { peerId });
}
