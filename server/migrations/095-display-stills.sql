-- The display still of a picture that browsers cannot draw (HEIC/HEIF): a JPEG of
-- about 2048 px on the longer side that the viewer shows in place of the original,
-- made on first request and kept like the grid still.
--   display_still_state  PENDING (made on first read), READY, FAILED
ALTER TABLE photos ADD COLUMN display_still_state TEXT NOT NULL DEFAULT 'PENDING'
  CHECK (display_still_state IN ('PENDING', 'READY', 'FAILED'));
