-- Accounts, their bearer tokens and the e-mail codes of registration (the SQLite migration of
-- the same number, in PostgreSQL's words).
-- Nicknames and addresses compare in either case, as SQLite's NOCASE columns do: CITEXT.
CREATE EXTENSION IF NOT EXISTS citext;

-- Money is integer tenge (1/100 TMT); the CHECK keeps a bug from ever storing a negative balance.
-- rowid is the insertion order, the tie-break of equal times (SQLite has it built in).
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  nickname CITEXT UNIQUE,
  phone_number TEXT UNIQUE,
  email CITEXT UNIQUE,
  password_hash TEXT,
  profile_image TEXT,
  fcm_token TEXT,
  role TEXT NOT NULL DEFAULT 'USER' CHECK (role IN ('USER', 'ADMIN')),
  balance BIGINT NOT NULL DEFAULT 0 CHECK (balance >= 0),
  is_banned INTEGER NOT NULL DEFAULT 0 CHECK (is_banned IN (0, 1)),
  telegram_id TEXT UNIQUE,
  google_sub TEXT UNIQUE,
  language TEXT NOT NULL DEFAULT 'tr',
  referred_by_id TEXT REFERENCES users (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  rowid BIGINT GENERATED ALWAYS AS IDENTITY
);

CREATE INDEX users_fcm_token ON users (fcm_token);

-- Only the SHA-256 of a token is kept, so a copy of the database signs nobody in.
CREATE TABLE auth_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  revoked_at TEXT
);

CREATE INDEX auth_tokens_user ON auth_tokens (user_id);

-- One live code per address; times in epoch milliseconds for cheap comparisons.
CREATE TABLE email_codes (
  email CITEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0
);
