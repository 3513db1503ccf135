-- What several app servers on one store must agree on, kept in the store itself.
-- Times are milliseconds since the epoch (the server's clock setting).

-- rate_events: one row per counted event of a limited route (a login failure, a code
-- sent) under its rule and key (an address, a phone, an e-mail, an account). Rows
-- older than their rule's window count for nothing and are removed as new ones come.
CREATE TABLE rate_events (
  id INTEGER PRIMARY KEY,
  rule TEXT NOT NULL,
  slot_key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX rate_events_by_slot ON rate_events(rule, slot_key, at);
CREATE INDEX rate_events_by_age ON rate_events(at);

-- work_leases: a named piece of periodic or queued work (a sweep, one item's still)
-- that one server runs at a time. A server holds the lease until held_until; one that
-- stopped mid-way leaves it to expire, and another may then take it.
CREATE TABLE work_leases (
  name TEXT PRIMARY KEY,
  holder TEXT NOT NULL,
  held_until INTEGER NOT NULL
);
