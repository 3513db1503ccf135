-- The album's browsing reads of the items that lists and counts show (no derived
-- cover stills). The queries repeat the index condition word for word so it applies.
--   photos_listed_by_day   per baby and folder date in the order a day's cover is
--                          chosen (the chosen cover first, then by upload): a calendar
--                          month's counts read only this index, and each day's cover
--                          is its first entry for the day
--   photos_listed_newest   the month list's order, newest day and upload first, so a
--                          page is read in order without sorting the month
CREATE INDEX photos_listed_by_day ON photos(baby_id, effective_date, day_representative DESC, uploaded_at, id)
  WHERE hide_from_photo_list = 0 AND (cover_snapshot_for_photo_id IS NULL OR is_video = 1);
CREATE INDEX photos_listed_newest ON photos(baby_id, effective_date DESC, uploaded_at DESC, id DESC)
  WHERE hide_from_photo_list = 0 AND (cover_snapshot_for_photo_id IS NULL OR is_video = 1);
