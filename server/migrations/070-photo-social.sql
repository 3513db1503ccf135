-- Likes and comments on album items. An account likes an item at most once and has at
-- most one comment on it; both go with the item, the baby and the account.
--   liked_at / updated_at  milliseconds since the epoch; lists are shown in this order
--   body                   trimmed, 1 to 50 UTF-16 units
CREATE TABLE photo_likes (
  photo_id INTEGER NOT NULL REFERENCES photos(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  liked_at INTEGER NOT NULL,
  PRIMARY KEY (photo_id, user_id)
);

CREATE TABLE photo_comments (
  photo_id INTEGER NOT NULL REFERENCES photos(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  body TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (photo_id, user_id)
);
