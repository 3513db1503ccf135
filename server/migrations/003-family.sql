-- Invitations into a baby's album and the short-lived tokens of the parent link.
-- Times are milliseconds since the epoch (the server's clock setting). Tokens are
-- random (128 bits or more) and only their SHA-256 is kept.

-- invitations: one per press of "초대 링크 만들기"; spent by one acceptance.
--   invited_by     the caregiver who made it
--   used_at        set when accepted; a used or expired invitation is no longer pending
--   used_by        the account that accepted it
CREATE TABLE invitations (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  baby_id INTEGER NOT NULL REFERENCES babies(id) ON DELETE CASCADE,
  invited_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  used_by INTEGER REFERENCES users(id) ON DELETE SET NULL
);
CREATE INDEX invitations_by_baby ON invitations(baby_id, created_at);

-- parent_link_tokens: handed out when an account named a parent by name and phone;
-- only that account may spend it, once, to join one of that parent's babies.
CREATE TABLE parent_link_tokens (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  requester_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  parent_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX parent_link_tokens_by_requester ON parent_link_tokens(requester_user_id, created_at);
