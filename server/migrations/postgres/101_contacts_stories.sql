-- Saved contacts (matched from the phone's contact book) and 24-hour stories.
-- Contact numbers are matched by their last 8 digits, whatever prefix the book used.
CREATE INDEX users_phone_tail ON users (right(phone_number, 8));

CREATE TABLE contacts (
  owner_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  contact_user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  saved_name TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (owner_id, contact_user_id),
  CHECK (owner_id <> contact_user_id)
);

CREATE TABLE stories (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  media_url TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  rowid BIGINT GENERATED ALWAYS AS IDENTITY
);

CREATE INDEX stories_expiry ON stories (expires_at);
CREATE INDEX stories_user ON stories (user_id, created_at);

CREATE TABLE story_views (
  story_id TEXT NOT NULL REFERENCES stories (id) ON DELETE CASCADE,
  viewer_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  viewed_at TEXT NOT NULL,
  rowid BIGINT GENERATED ALWAYS AS IDENTITY,
  PRIMARY KEY (story_id, viewer_id)
);

-- One reaction per user and story; a new emoji replaces the old one.
CREATE TABLE story_reactions (
  story_id TEXT NOT NULL REFERENCES stories (id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  emoji TEXT NOT NULL,
  created_at TEXT NOT NULL,
  rowid BIGINT GENERATED ALWAYS AS IDENTITY,
  PRIMARY KEY (story_id, user_id)
);
