-- Per-account preferences. push_notifications_enabled: 1 = the account gets pushes
-- (the default for every account, old and new), 0 = the server sends it none.
ALTER TABLE users ADD COLUMN push_notifications_enabled INTEGER NOT NULL DEFAULT 1;
