-- The Android release catalog and its releases. Times are milliseconds since the epoch.

-- app_catalog: one row per app key, written by the installed builds' registration.
--   last_reported_*  what the most recent registration said
--   max_reported_*   the highest version code any registration said, with its name;
--                    the base of the next version when it beats the latest release
CREATE TABLE app_catalog (
  app_key TEXT PRIMARY KEY,
  package_name TEXT NOT NULL,
  display_name TEXT NOT NULL,
  protocol_version INTEGER NOT NULL,
  last_reported_version_code INTEGER,
  last_reported_version_name TEXT,
  max_reported_version_code INTEGER,
  max_reported_version_name TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

-- app_releases: one uploaded package per app key and version code.
--   file_name  a server-made name inside the app key's folder of app-releases/
CREATE TABLE app_releases (
  id INTEGER PRIMARY KEY,
  app_key TEXT NOT NULL,
  package_name TEXT NOT NULL,
  version_code INTEGER NOT NULL,
  version_name TEXT NOT NULL,
  release_notes TEXT,
  file_name TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  uploaded_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (app_key, version_code)
);
