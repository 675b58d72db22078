-- What administrators did (balance changes, bans, report decisions) and the abuse reports.
CREATE TABLE admin_audit (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  admin_id TEXT NOT NULL REFERENCES users (id),
  action TEXT NOT NULL,
  target_user_id TEXT REFERENCES users (id),
  -- JSON object with the action's details (old and new balance, report id, ...).
  details TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL
);

CREATE INDEX admin_audit_target ON admin_audit (target_user_id, created_at);

CREATE TABLE reports (
  id TEXT PRIMARY KEY,
  reporter_id TEXT REFERENCES users (id) ON DELETE SET NULL,
  -- 'USER', 'MESSAGE', 'STORY'; the target row may be gone by the time an administrator looks.
  target_type TEXT NOT NULL,
  target_id TEXT NOT NULL,
  -- The user responsible for the target (the account itself, a message's sender, a story's owner).
  reported_id TEXT REFERENCES users (id) ON DELETE SET NULL,
  category TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'OPEN' CHECK (status IN ('OPEN', 'RESOLVED', 'DISMISSED')),
  resolved_by_id TEXT REFERENCES users (id),
  resolved_at TEXT,
  created_at TEXT NOT NULL
);

CREATE INDEX reports_status ON reports (status, created_at);
