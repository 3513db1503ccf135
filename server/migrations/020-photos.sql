-- The album's items: one row per photo or video of a baby. The bytes live on disk
-- under <data>/media/<storage_key>; stills and posters made from them live under
-- <data>/media-derived/ and are named after the row's id.
--   storage_key      server-made "b<baby>/<32 hex>.<ext>"; unique, so filing the same
--                    stored bytes twice (a retried upload completion) finds the first row
--   content_sha256   hex digest of the bytes; the same bytes filed again for the same
--                    baby and folder date answer the existing row
--   effective_date   folder date "YYYY-MM-DD", the Seoul day the item is filed under
--   taken_at         shot time as Seoul wall time "YYYY-MM-DDTHH:MM:SS", or NULL
--   uploaded_at      milliseconds since the epoch
--   uploaded_by      the account that filed it; NULL for operator imports
--   is_video         1 for a video, 0 for a still (decided from the bytes at filing)
--   day_representative           1 when the item is its day's cover
--   hide_from_photo_list         1 for a derived still that no list shows
--   cover_snapshot_for_photo_id  on a derived still: the video it was made from
--   day_hero_snapshot_photo_id   on a video: the still the day hero shows for it
--   video_star_snapshot_photo_id on a video: the still made from one of its frames
--   poster_state     video poster: PENDING (not made yet), READY, FAILED (the tool
--                    could not make one; the placeholder stays)
--   grid_still_state grid still: PENDING (made on first read), READY, FAILED
CREATE TABLE photos (
  id INTEGER PRIMARY KEY,
  baby_id INTEGER NOT NULL REFERENCES babies(id) ON DELETE CASCADE,
  uploaded_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  mime_type TEXT NOT NULL,
  storage_key TEXT NOT NULL UNIQUE,
  size_bytes INTEGER NOT NULL,
  content_sha256 TEXT NOT NULL,
  effective_date TEXT NOT NULL,
  taken_at TEXT,
  uploaded_at INTEGER NOT NULL,
  is_video INTEGER NOT NULL CHECK (is_video IN (0, 1)),
  day_representative INTEGER NOT NULL DEFAULT 0 CHECK (day_representative IN (0, 1)),
  hide_from_photo_list INTEGER NOT NULL DEFAULT 0 CHECK (hide_from_photo_list IN (0, 1)),
  cover_snapshot_for_photo_id INTEGER REFERENCES photos(id) ON DELETE CASCADE,
  day_hero_snapshot_photo_id INTEGER REFERENCES photos(id) ON DELETE SET NULL,
  video_star_snapshot_photo_id INTEGER REFERENCES photos(id) ON DELETE SET NULL,
  poster_state TEXT NOT NULL DEFAULT 'PENDING' CHECK (poster_state IN ('PENDING', 'READY', 'FAILED')),
  grid_still_state TEXT NOT NULL DEFAULT 'PENDING' CHECK (grid_still_state IN ('PENDING', 'READY', 'FAILED'))
);
CREATE INDEX photos_by_day ON photos(baby_id, effective_date, uploaded_at, id);
CREATE INDEX photos_by_content ON photos(baby_id, effective_date, content_sha256);
CREATE INDEX photos_by_cover_source ON photos(cover_snapshot_for_photo_id);
