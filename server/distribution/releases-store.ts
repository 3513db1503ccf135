/**
 * Uploaded releases. An app's latest release is the one with the highest version
 * code; (app key, version code) names one release and its package file.
 */
import type { NextVersion } from "../../wire/contract";
import type { Database } from "../db";
import { isUniqueViolation } from "../db";
import { conflict } from "../http/errors";
import { DISTRIBUTION_TEXTS } from "./texts";
import { nextVersion } from "./versions";
import { findCatalogRow } from "./catalog-store";

export interface ReleaseRow {
  id: number;
  app_key: string;
  package_name: string;
  version_code: number;
  version_name: string;
  release_notes: string | null;
  file_name: string;
  size_bytes: number;
  sha256: string;
  uploaded_by: number | null;
  created_at: number;
}

export interface NewRelease {
  appKey: string;
  packageName: string;
  releaseNotes: string | null;
  fileName: string;
  sizeBytes: number;
  sha256: string;
  uploadedBy: number;
}

/** A release as the console and the installed builds read it. */
export interface ReleaseRecord {
  appKey: string;
  packageName: string;
  versionCode: number;
  versionName: string;
  releaseNotes: string | null;
  sizeBytes: number;
  sha256: string;
  createdAt: string;
}

export function releaseRecordOf(row: ReleaseRow): ReleaseRecord {
  return {
    appKey: row.app_key,
    packageName: row.package_name,
    versionCode: row.version_code,
    versionName: row.version_name,
    releaseNotes: row.release_notes,
    sizeBytes: row.size_bytes,
    sha256: row.sha256,
    createdAt: new Date(row.created_at).toISOString(),
  };
}

export function latestRelease(db: Database, appKey: string): ReleaseRow | null {
  return (
    (db.prepare("SELECT * FROM app_releases WHERE app_key = ? ORDER BY version_code DESC LIMIT 1").get(appKey) as
      ReleaseRow | undefined) ?? null
  );
}

/** The latest release of whichever app key ships this package. */
export function latestReleaseOfPackage(db: Database, packageName: string): ReleaseRow | null {
  return (
    (db
      .prepare("SELECT * FROM app_releases WHERE package_name = ? ORDER BY version_code DESC LIMIT 1")
      .get(packageName) as ReleaseRow | undefined) ?? null
  );
}

export function findRelease(db: Database, appKey: string, versionCode: number): ReleaseRow | null {
  return (
    (db.prepare("SELECT * FROM app_releases WHERE app_key = ? AND version_code = ?").get(appKey, versionCode) as
      ReleaseRow | undefined) ?? null
  );
}

/** What an automatic upload for the key would get now. */
export function nextVersionOf(db: Database, appKey: string): NextVersion {
  const latest = latestRelease(db, appKey);
  const catalog = findCatalogRow(db, appKey);
  return nextVersion(
    latest ? { versionCode: latest.version_code, versionName: latest.version_name } : null,
    catalog?.max_reported_version_code != null
      ? { versionCode: catalog.max_reported_version_code, versionName: catalog.max_reported_version_name }
      : null,
  );
}

/**
 * Files a release under the given version, or under the next automatic one when
 * `version` is null; the choice and the write are one transaction, so two automatic
 * uploads never get the same number. A version code already used is a 409.
 */
export function insertRelease(
  db: Database,
  release: NewRelease,
  version: { versionCode: number; versionName: string } | null,
  now: number,
): ReleaseRow {
  try {
    return db.transaction(() => {
      const next = version ?? nextVersionOf(db, release.appKey);
      if (next.versionCode === null) throw conflict(DISTRIBUTION_TEXTS.noAutoVersionLeft);
      const chosen = { versionCode: next.versionCode, versionName: next.versionName };
      if (findRelease(db, release.appKey, chosen.versionCode))
        throw conflict(DISTRIBUTION_TEXTS.versionTaken(chosen.versionCode));
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO app_releases (app_key, package_name, version_code, version_name, release_notes,
                                     file_name, size_bytes, sha256, uploaded_by, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          release.appKey,
          release.packageName,
          chosen.versionCode,
          chosen.versionName,
          release.releaseNotes,
          release.fileName,
          release.sizeBytes,
          release.sha256,
          release.uploadedBy,
          now,
        );
      return db.prepare("SELECT * FROM app_releases WHERE id = ?").get(lastInsertRowid) as ReleaseRow;
    })();
  } catch (error) {
    if (isUniqueViolation(error) && version) throw conflict(DISTRIBUTION_TEXTS.versionTaken(version.versionCode));
    throw error;
  }
}
