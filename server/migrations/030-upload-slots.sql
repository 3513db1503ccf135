-- Signed uploads and the notifications that runs of uploads ask for.
-- Times are milliseconds since the epoch (the server's clock setting).

-- upload_slots: one per signing. The byte address is signed over the key, account,
-- baby, type, size limit and expiry; completion accepts only a slot of the same
-- account and baby whose bytes arrived whole.
--   storage_key     server-made key of the file ("b<baby>/<32 hex>.<ext>")
--   slot_id         the key's hex part; the byte address names the slot by it
--   content_type    the type that was signed; the byte request must send it
--   max_bytes       the size limit of the signed address
--   folder_date     "YYYY-MM-DD", the day the item will be filed under
--   expires_at      end of the byte address's validity
--   received_bytes  size of the bytes stored at the key, or NULL while none arrived whole
--   received_sha256 hex SHA-256 of those bytes, taken while they were received
--   photo_id        the item that completion filed (or the same bytes' existing item)
CREATE TABLE upload_slots (
  storage_key TEXT PRIMARY KEY,
  slot_id TEXT NOT NULL UNIQUE,
  baby_id INTEGER NOT NULL REFERENCES babies(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content_type TEXT NOT NULL,
  max_bytes INTEGER NOT NULL,
  folder_date TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  received_bytes INTEGER,
  received_sha256 TEXT,
  received_at INTEGER,
  photo_id INTEGER REFERENCES photos(id) ON DELETE SET NULL,
  completed_at INTEGER
);
CREATE INDEX upload_slots_by_age ON upload_slots(created_at) WHERE photo_id IS NULL;

-- photo_notify_batches: the family is to be told of new items: one row per run of
-- uploads (BATCH, from notify-batch) or per single upload that did not hold its push
-- back (SINGLE). The notification sender delivers them and sets sent_at.
CREATE TABLE photo_notify_batches (
  id INTEGER PRIMARY KEY,
  baby_id INTEGER NOT NULL REFERENCES babies(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  kind TEXT NOT NULL CHECK (kind IN ('BATCH', 'SINGLE')),
  photo_count INTEGER NOT NULL,
  first_photo_id INTEGER NOT NULL,
  last_photo_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  sent_at INTEGER
);
CREATE INDEX photo_notify_batches_unsent ON photo_notify_batches(created_at) WHERE sent_at IS NULL;

-- photo_notify_batch_items: the items of a batch in upload order.
CREATE TABLE photo_notify_batch_items (
  batch_id INTEGER NOT NULL REFERENCES photo_notify_batches(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  photo_id INTEGER NOT NULL REFERENCES photos(id) ON DELETE CASCADE,
  PRIMARY KEY (batch_id, position)
);
