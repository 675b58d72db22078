-- Transfers between users, the service catalogue and service purchases (amounts in tenge).
CREATE TABLE transfers (
  id TEXT PRIMARY KEY,
  sender_id TEXT NOT NULL REFERENCES users (id),
  receiver_id TEXT NOT NULL REFERENCES users (id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  status TEXT NOT NULL DEFAULT 'COMPLETED',
  created_at TEXT NOT NULL,
  CHECK (sender_id <> receiver_id)
);

CREATE INDEX transfers_sender ON transfers (sender_id, created_at);
CREATE INDEX transfers_receiver ON transfers (receiver_id, created_at);
CREATE INDEX transfers_created ON transfers (created_at);

CREATE TABLE services (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  -- A fixed price; NULL lets the buyer choose the amount (or pick one of the options).
  price INTEGER CHECK (price IS NULL OR price > 0),
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE service_price_options (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  service_id TEXT NOT NULL REFERENCES services (id) ON DELETE CASCADE,
  label TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price > 0),
  position INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX service_price_options_service ON service_price_options (service_id, position);

CREATE TABLE purchases (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  service_id TEXT NOT NULL REFERENCES services (id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  target_account TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'COMPLETED', 'FAILED')),
  claimed_by_id TEXT REFERENCES users (id),
  claimed_at TEXT,
  resolved_by_id TEXT REFERENCES users (id),
  resolved_at TEXT,
  created_at TEXT NOT NULL
);

CREATE INDEX purchases_user ON purchases (user_id, created_at);
CREATE INDEX purchases_status ON purchases (status, created_at);
CREATE INDEX purchases_created ON purchases (created_at);
