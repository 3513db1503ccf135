-- Accounts and their sessions, phone verification and the client log.
-- Times are milliseconds since the epoch (the server's clock setting).

-- users: one account per e-mail and per phone.
--   email          lower-case, trimmed
--   password_hash  "scrypt$N$r$p$salt$hash" (base64url parts)
--   phone          digits only
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);

-- sessions: one per login or registration; tokens carry the id. A session ends at
-- expires_at (the absolute lifetime) or when revoked_at is set.
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX sessions_by_user ON sessions(user_id);

-- phone_codes: the code sent last to a phone (older ones are dropped when a new one
-- is sent). code_hash is a keyed hash of phone and code; the code itself is not kept.
CREATE TABLE phone_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX phone_codes_by_phone ON phone_codes(phone, sent_at);

-- phone_proofs: handed out for a verified code; registration spends one for the same
-- phone. token_hash is the SHA-256 of the random proof token.
CREATE TABLE phone_proofs (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

-- client_logs: steps that the app page reports from the native pick and upload path.
CREATE TABLE client_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  event TEXT NOT NULL,
  detail TEXT,
  baby_id INTEGER,
  platform TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX client_logs_by_user ON client_logs(user_id, created_at);
