import type { FastifyInstance } from 'fastify';

import { translate, type Language } from '../i18n/messages';
import { userRoom } from '../realtime/socket_server';
import { messageRoom, toMessageRecord, type MessageRow } from './message_repo';

interface Recipient {
  id: string;
  fcm_token: string | null;
  language: Language;
  muted: number;
}

/** The users a new message goes to (without its sender), with what their push needs. */
function recipients(app: FastifyInstance, row: MessageRow): Recipient[] {
  if (row.group_id !== null) {
    return app.db
      .prepare<[string, string, string], Recipient>(
        `SELECT u.id, u.fcm_token, u.language,
           EXISTS (SELECT 1 FROM mutes WHERE user_id = u.id AND target_type = 'GROUP'
                   AND target_id = ?) AS muted
         FROM group_members gm JOIN users u ON u.id = gm.user_id
         WHERE gm.group_id = ? AND u.id <> ?`,
      )
      .all(row.group_id, row.group_id, row.sender_id);
  }
  return app.db
    .prepare<[string, string], Recipient>(
      `SELECT u.id, u.fcm_token, u.language,
         EXISTS (SELECT 1 FROM mutes WHERE user_id = u.id AND target_type = 'USER'
                 AND target_id = ?) AS muted
       FROM users u WHERE u.id = ?`,
    )
    .all(row.sender_id, row.receiver_id ?? '');
}

function pushBody(language: Language, row: MessageRow): string {
  // Direct texts are sealed for the receiver's device: the push only says that one came.
  if (row.group_id !== null && row.content) return row.content.slice(0, 200);
  if (row.image_url) return translate(language, 'preview_photo');
  if (row.audio_url) return translate(language, 'preview_voice');
  return translate(language, 'push_new_message');
}

/**
 * A stored message reaches its conversation room and every participant's own room (one emit,
 * so a socket in several of them gets it once; the sender's other devices see it too), a
 * badge reaches the recipients, and recipients with a device token and no mute get a push.
 */
export function deliverNewMessage(app: FastifyInstance, row: MessageRow): void {
  const record = toMessageRecord(row);
  const targets = recipients(app, row);
  const rooms = [messageRoom(row), userRoom(row.sender_id), ...targets.map((t) => userRoom(t.id))];
  app.io.to(rooms).emit('message:new', record);
  if (targets.length > 0) {
    app.io
      .to(targets.map((t) => userRoom(t.id)))
      .emit('message:badge', { messageId: row.id, senderId: row.sender_id, groupId: row.group_id });
  }

  const groupName =
    row.group_id === null
      ? null
      : (app.db
          .prepare<[string], { name: string }>('SELECT name FROM chat_groups WHERE id = ?')
          .get(row.group_id)?.name ?? null);
  const senderName = row.sender_nickname ?? row.sender_first_name;
  for (const target of targets) {
    if (!target.fcm_token || target.muted) continue;
    void app.pushSender
      .send({
        tokens: [target.fcm_token],
        title: groupName ?? senderName,
        body: groupName
          ? `${senderName}: ${pushBody(target.language, row)}`
          : pushBody(target.language, row),
        // The app checks its mute switch by "senderId", else "groupId": a group push must not
        // carry the sender's id.
        data: row.group_id !== null ? { groupId: row.group_id } : { senderId: row.sender_id },
      })
      .catch((error: unknown) => app.log.warn({ err: error }, 'push failed'));
  }
}
