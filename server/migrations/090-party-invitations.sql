-- The party invitation card of a baby (one at most) and the public links to it.
-- Times are milliseconds since the epoch (the server's clock setting).

-- party_invitations: the card as its parents saved it.
--   party_date    "YYYY-MM-DD"
--   time_start, time_end  "HH:MM", 24-hour
--   cover_image   server-made file name of the cover in <data>/party-covers
CREATE TABLE party_invitations (
  baby_id INTEGER PRIMARY KEY REFERENCES babies(id) ON DELETE CASCADE,
  intro_line TEXT NOT NULL DEFAULT '',
  greeting_line TEXT NOT NULL DEFAULT '',
  party_date TEXT NOT NULL,
  time_start TEXT NOT NULL,
  time_end TEXT NOT NULL,
  cover_image TEXT NOT NULL,
  created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

-- party_invitation_links: every link handed out for a card, kept only as the SHA-256 of
-- its token. Deleting the card removes its links with it.
CREATE TABLE party_invitation_links (
  token_hash TEXT PRIMARY KEY,
  baby_id INTEGER NOT NULL REFERENCES party_invitations(baby_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX party_invitation_links_baby ON party_invitation_links(baby_id);
