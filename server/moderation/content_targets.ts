import { getMessage, toMessageRecord } from '../chat/message_repo';
import { getStory } from '../stories/story_repo';
import { getUser } from '../users/user_repo';
import type { ReportTargetKind } from './report_targets';

/** A reported message: shown with its `content` and `sender`; removing deletes it. */
export const messageTarget: ReportTargetKind = {
  load(app, targetId) {
    const row = getMessage(app.db, targetId);
    return row ? toMessageRecord(row) : null;
  },
  remove(app, targetId) {
    app.db.prepare('DELETE FROM messages WHERE id = ?').run(targetId);
  },
};

/** A reported story: shown with its picture and owner as `user`; removing deletes it. */
export const storyTarget: ReportTargetKind = {
  load(app, targetId) {
    const story = getStory(app.db, targetId);
    const owner = story ? getUser(app.db, story.user_id) : undefined;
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
  remove(app, targetId) {
    app.db.prepare('DELETE FROM stories WHERE id = ?').run(targetId);
  },
};
