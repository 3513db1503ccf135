-- device_tokens: the push token of each device that registered, with the account that
-- registered it last. A token is its own key, so a shared phone belongs to one account
-- at a time and never receives another account's baby news.
--   platform    "ANDROID" or "IOS"
--   updated_at  milliseconds since the epoch of the last registration
CREATE TABLE device_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  platform TEXT NOT NULL CHECK (platform IN ('ANDROID', 'IOS')),
  updated_at INTEGER NOT NULL
);
CREATE INDEX device_tokens_by_user ON device_tokens(user_id);
