import { deliverDeletedMessage } from '../chat/delivery';
import { toMessageRecord } from '../chat/message_records';
import { deleteMessage, getMessage } from '../chat/message_repo';
import { deleteStory, getStory } from '../stories/story_repo';
import { getUser } from '../users/user_repo';
import type { ReportTargetKind } from './report_target_kind';

/**
 * A reported message: shown with its `content` and `sender`; removing deletes it and takes it
 * off the conversation's open screens, as the sender's own deletion does.
 */
export const messageTarget: ReportTargetKind = {
  async load(db, targetId) {
    const row = await getMessage(db, targetId);
    return row ? toMessageRecord(row) : null;
  },
  async remove(db, targetId) {
    const row = await getMessage(db, targetId);
    if (!row) return null;
    await deleteMessage(db, row.id);
    return (rooms) => deliverDeletedMessage(rooms, row);
  },
};

/** A reported story: shown with its picture and owner as `user`; removing deletes it. */
export const storyTarget: ReportTargetKind = {
  async load(db, targetId) {
    const story = await getStory(db, targetId);
    const owner = story ? await getUser(db, story.user_id) : undefined;
    if (!story || !owner) return null;
    return {
      id: story.id,
      mediaUrl: story.media_url,
      createdAt: story.created_at,
      expiresAt: story.expires_at,
      user: {
        id: owner.id,
        nickname: owner.nickname,
        firstName: owner.first_name,
        profileImage: owner.profile_image,
      },
    };
  },
  async remove(db, targetId) {
    await deleteStory(db, targetId);
    return null;
  },
};
