-- The session (its token's hash) that gave the user's push token: when that session ends (a
-- sign-out, a revoke, a token left unused for the idle period) the device stops getting the
-- user's notifications. Tokens given before this have no session and stay until they move.
ALTER TABLE users ADD COLUMN fcm_token_session TEXT;

CREATE INDEX users_fcm_token_session ON users (fcm_token_session)
  WHERE fcm_token_session IS NOT NULL;
