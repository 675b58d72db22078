-- Proven e-mail addresses and sessions that end after a period of disuse.
-- An address counts as proven once a code mailed to it came back, or Google vouched for it.
ALTER TABLE users ADD COLUMN email_verified INTEGER NOT NULL DEFAULT 0
  CHECK (email_verified IN (0, 1));

-- When the token was last seen; a token unused for the configured period stops working.
-- Existing tokens start their period now, so that an upgrade signs nobody out.
ALTER TABLE auth_tokens ADD COLUMN last_used_at TEXT;
UPDATE auth_tokens
SET last_used_at = to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"');

CREATE INDEX auth_tokens_live ON auth_tokens (last_used_at) WHERE revoked_at IS NULL;
