-- One row per user and conversation (a direct peer or a group): its newest message visible to
-- the user and how many messages to the user are unread there. The message repository keeps it
-- in the same transaction as every message write, read, deletion and history clear, so the
-- conversation list reads one row per conversation instead of every message.
-- SQLite's migration also builds the rows of messages stored before it. A PostgreSQL database
-- always gets this migration together with the messages table (both engines' schemas start
-- here at once), so it has no messages to summarize yet.
CREATE TABLE conversation_summaries (
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  peer_id TEXT REFERENCES users (id) ON DELETE CASCADE,
  group_id TEXT REFERENCES chat_groups (id) ON DELETE CASCADE,
  -- Null for a group without messages.
  last_message_id TEXT,
  last_at TEXT,
  unread_count INTEGER NOT NULL DEFAULT 0,
  CHECK ((peer_id IS NULL) <> (group_id IS NULL)),
  UNIQUE (user_id, peer_id),
  UNIQUE (group_id, user_id)
);
