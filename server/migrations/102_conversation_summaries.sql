-- One row per user and conversation (a direct peer or a group): its newest message visible to
-- the user and how many messages to the user are unread there. The message repository keeps it
-- in the same transaction as every message write, read, deletion and history clear, so the
-- conversation list reads one row per conversation instead of every message.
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

-- Existing direct conversations: both sides, what each user has not cleared.
WITH sides AS (
  SELECT sender_id AS user_id, receiver_id AS peer_id, id, created_at, 0 AS unread
  FROM messages
  WHERE receiver_id IS NOT NULL
  UNION ALL
  SELECT receiver_id AS user_id, sender_id AS peer_id, id, created_at,
    CASE WHEN is_read = 0 THEN 1 ELSE 0 END AS unread
  FROM messages
  WHERE receiver_id IS NOT NULL
),
visible AS (
  SELECT s.user_id, s.peer_id, s.id, s.created_at,
    ROW_NUMBER() OVER (PARTITION BY s.user_id, s.peer_id ORDER BY s.created_at DESC) AS newest,
    SUM(s.unread) OVER (PARTITION BY s.user_id, s.peer_id) AS unread_count
  FROM sides s
  LEFT JOIN history_clears c ON c.user_id = s.user_id AND c.peer_id = s.peer_id
  WHERE c.cleared_at IS NULL OR s.created_at > c.cleared_at
)
INSERT INTO conversation_summaries (user_id, peer_id, group_id, last_message_id, last_at, unread_count)
SELECT user_id, peer_id, NULL, id, created_at, unread_count
FROM visible
WHERE newest = 1;

-- Existing memberships: the group's newest message, and the messages others sent since the
-- member joined that the member has not read.
INSERT INTO conversation_summaries (user_id, peer_id, group_id, last_message_id, last_at, unread_count)
SELECT gm.user_id, NULL, gm.group_id, lm.id, lm.created_at,
  (SELECT COUNT(*) FROM messages u
   WHERE u.group_id = gm.group_id
     AND u.sender_id <> gm.user_id
     AND u.created_at > gm.joined_at
     AND NOT EXISTS (
       SELECT 1 FROM group_message_reads r WHERE r.message_id = u.id AND r.user_id = gm.user_id
     ))
FROM group_members gm
LEFT JOIN messages lm ON lm.id = (
  SELECT x.id FROM messages x WHERE x.group_id = gm.group_id ORDER BY x.created_at DESC LIMIT 1
);
