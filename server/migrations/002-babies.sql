-- Babies, who reaches them, and the family relations a member names.
-- Times are milliseconds since the epoch (the server's clock setting).

-- babies: one album per child. At least one of the two dates is always set.
--   birth_date, expected_birth_date  "YYYY-MM-DD" or NULL
--   gender         "U" (unknown), "F" or "M"
--   use_yn         header visibility: 0 when a parent hid the baby from the family's
--                  header selectors; the album itself stays reachable
--   profile_image  server-made file name of the picture in <data>/profile-images, or NULL
CREATE TABLE babies (
  id INTEGER PRIMARY KEY,
  display_name TEXT NOT NULL,
  birth_date TEXT,
  expected_birth_date TEXT,
  gender TEXT NOT NULL DEFAULT 'U' CHECK (gender IN ('U', 'F', 'M')),
  use_yn INTEGER NOT NULL DEFAULT 1 CHECK (use_yn IN (0, 1)),
  profile_image TEXT,
  created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  CHECK (birth_date IS NOT NULL OR expected_birth_date IS NOT NULL)
);

-- relation_types: the relations offered when someone joins a baby, in sort_order.
-- GUARDIAN_MOTHER and GUARDIAN_FATHER are the parents' own.
CREATE TABLE relation_types (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  label_ko TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
INSERT INTO relation_types (id, code, label_ko, sort_order) VALUES
  (1, 'GUARDIAN_MOTHER', '엄마', 10),
  (2, 'GUARDIAN_FATHER', '아빠', 20),
  (3, 'GRANDMOTHER_MATERNAL', '외할머니', 30),
  (4, 'GRANDFATHER_MATERNAL', '외할아버지', 40),
  (5, 'GRANDMOTHER_PATERNAL', '친할머니', 50),
  (6, 'GRANDFATHER_PATERNAL', '친할아버지', 60),
  (7, 'AUNT_MATERNAL', '이모', 70),
  (8, 'UNCLE_MATERNAL', '외삼촌', 80),
  (9, 'AUNT_PATERNAL', '고모', 90),
  (10, 'UNCLE_PATERNAL', '삼촌', 100),
  (11, 'SIBLING', '형제·자매', 110),
  (12, 'RELATIVE', '친척', 120),
  (13, 'NANNY', '돌봄 선생님', 130),
  (14, 'FRIEND', '지인', 140),
  (15, 'OTHER', '기타', 150);

-- baby_memberships: one row per account and baby it reaches.
--   access            CAREGIVER (approved; may upload), PENDING_APPROVAL (joined, waits
--                     for a caregiver's or parent's approval; sees no album) or VIEWER
--                     (browses only)
--   caregiver_role    MOTHER or FATHER (parents: edit the baby, bulk actions, party
--                     invitation) or GUARDIAN (any other family member)
--   relation_type_id  the relation the member named, or NULL
-- The list of an account's babies is in membership order (created_at, id).
CREATE TABLE baby_memberships (
  id INTEGER PRIMARY KEY,
  baby_id INTEGER NOT NULL REFERENCES babies(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  access TEXT NOT NULL CHECK (access IN ('CAREGIVER', 'PENDING_APPROVAL', 'VIEWER')),
  caregiver_role TEXT NOT NULL CHECK (caregiver_role IN ('MOTHER', 'FATHER', 'GUARDIAN')),
  relation_type_id INTEGER REFERENCES relation_types(id),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (baby_id, user_id)
);
CREATE INDEX baby_memberships_by_user ON baby_memberships(user_id, created_at, id);
