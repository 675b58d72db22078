-- Every stored upload: who made it (for the quota), its size, and when something last used it.
-- Media columns hold "/uploads/<name>" for these; the partial indexes let the clean-up ask
-- cheaply whether anything still refers to a file.
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  owner_id TEXT REFERENCES users (id) ON DELETE SET NULL,
  size BIGINT NOT NULL CHECK (size >= 0),
  created_at TEXT NOT NULL,
  last_used_at TEXT NOT NULL
);

CREATE INDEX uploads_owner ON uploads (owner_id);
CREATE INDEX uploads_last_used ON uploads (last_used_at);

CREATE INDEX messages_image_url ON messages (image_url) WHERE image_url IS NOT NULL;
CREATE INDEX messages_audio_url ON messages (audio_url) WHERE audio_url IS NOT NULL;
CREATE INDEX stories_media_url ON stories (media_url);
CREATE INDEX users_profile_image ON users (profile_image) WHERE profile_image IS NOT NULL;
CREATE INDEX chat_groups_group_image ON chat_groups (group_image) WHERE group_image IS NOT NULL;
