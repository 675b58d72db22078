-- The first answer of each payment request that carried an Idempotency-Key, so that a repeat of
-- the request (a retry after a lost answer) gets that answer instead of paying again. Keys are
-- the client's own, so they are scoped by user; rows expire after a day.
CREATE TABLE payment_keys (
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  -- 'transfer' or 'purchase': the same key on another operation is another request.
  operation TEXT NOT NULL,
  -- SHA-256 (hex) of what the request asked for, as the route read it.
  fingerprint TEXT NOT NULL,
  -- The JSON of the first answer.
  answer TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, key)
);

CREATE INDEX payment_keys_created ON payment_keys (created_at);
