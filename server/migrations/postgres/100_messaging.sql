-- Messaging: public keys and presence, groups, messages, read marks, cleared histories, blocks
-- and mutes.
ALTER TABLE users ADD COLUMN public_key TEXT;
ALTER TABLE users ADD COLUMN last_seen TEXT;

CREATE TABLE chat_groups (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  group_image TEXT,
  is_private INTEGER NOT NULL DEFAULT 0 CHECK (is_private IN (0, 1)),
  creator_id TEXT NOT NULL REFERENCES users (id),
  created_at TEXT NOT NULL
);

CREATE INDEX chat_groups_name ON chat_groups (lower(name));

CREATE TABLE group_members (
  group_id TEXT NOT NULL REFERENCES chat_groups (id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  joined_at TEXT NOT NULL,
  rowid BIGINT GENERATED ALWAYS AS IDENTITY,
  PRIMARY KEY (group_id, user_id)
);

CREATE INDEX group_members_user ON group_members (user_id);

-- A message goes either to one user or to one group. created_at is unique and increasing (the
-- store makes it so), which keeps the "before" cursor of the history exact.
CREATE TABLE messages (
  id TEXT PRIMARY KEY,
  sender_id TEXT NOT NULL REFERENCES users (id),
  receiver_id TEXT REFERENCES users (id),
  group_id TEXT REFERENCES chat_groups (id) ON DELETE CASCADE,
  content TEXT,
  image_url TEXT,
  audio_url TEXT,
  reply_to_id TEXT REFERENCES messages (id) ON DELETE SET NULL,
  is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
  is_edited INTEGER NOT NULL DEFAULT 0 CHECK (is_edited IN (0, 1)),
  is_pinned INTEGER NOT NULL DEFAULT 0 CHECK (is_pinned IN (0, 1)),
  created_at TEXT NOT NULL,
  CHECK ((receiver_id IS NULL) <> (group_id IS NULL))
);

CREATE INDEX messages_direct_out ON messages (sender_id, receiver_id, created_at);
CREATE INDEX messages_direct_in ON messages (receiver_id, sender_id, created_at);
CREATE INDEX messages_group ON messages (group_id, created_at);
CREATE INDEX messages_created ON messages (created_at);

-- Group messages are read per member; messages.is_read says that someone has read it.
CREATE TABLE group_message_reads (
  message_id TEXT NOT NULL REFERENCES messages (id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  read_at TEXT NOT NULL,
  PRIMARY KEY (message_id, user_id)
);

-- A cleared direct history: the user no longer sees messages up to cleared_at with that peer.
CREATE TABLE history_clears (
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  peer_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  cleared_at TEXT NOT NULL,
  PRIMARY KEY (user_id, peer_id)
);

CREATE TABLE blocks (
  blocker_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  blocked_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  rowid BIGINT GENERATED ALWAYS AS IDENTITY,
  PRIMARY KEY (blocker_id, blocked_id),
  CHECK (blocker_id <> blocked_id)
);

CREATE INDEX blocks_blocked ON blocks (blocked_id);

CREATE TABLE mutes (
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  target_type TEXT NOT NULL CHECK (target_type IN ('USER', 'GROUP')),
  target_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, target_type, target_id)
);
