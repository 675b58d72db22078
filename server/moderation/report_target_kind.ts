import type { FromSchema } from 'json-schema-to-ts';

import { messageRecordSchema } from '../chat/message_records';
import type { RoomEmitter } from '../chat/rooms';
import type { Db } from '../db/database';
import { closed, personRefSchema, text, textOrNull } from '../http/answer_schemas';
import { publicUserSchema } from '../users/user_views';

/** A reported story as the console shows it: its picture and its owner. */
export const storyTargetSchema = closed({
  id: text,
  mediaUrl: text,
  createdAt: text,
  expiresAt: text,
  user: closed({ ...personRefSchema.properties, profileImage: textOrNull }),
});

/** The reported thing: an account, a message or a story; null once it is gone. */
export const reportTargetSchema = {
  anyOf: [publicUserSchema, messageRecordSchema, storyTargetSchema, { type: 'null' }],
} as const;

export type ReportTarget = Exclude<FromSchema<typeof reportTargetSchema>, null>;

/** What the open screens are told of a removal, once the decision has committed. */
export type RemovalNotice = (rooms: RoomEmitter) => void;

/**
 * What the admin console needs of one kind of reported thing: the record it shows (null when
 * the thing is gone) and how "remove content" deletes it (inside the decision's transaction),
 * with what to tell the screens that show it (null when there is nothing to tell).
 */
export interface ReportTargetKind {
  load(db: Db, targetId: string): Promise<ReportTarget | null>;
  remove(db: Db, targetId: string): Promise<RemovalNotice | null>;
}
