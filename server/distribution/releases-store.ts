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

export function latestRelease(db: Database, appKey: string): Promise<ReleaseRow | null> {
  return db.one<ReleaseRow>("SELECT * FROM app_releases WHERE app_key = ? ORDER BY version_code DESC LIMIT 1", [
    appKey,
  ]);
}

/** The latest release of whichever app key ships this package. */
export function latestReleaseOfPackage(db: Database, packageName: string): Promise<ReleaseRow | null> {
  return db.one<ReleaseRow>("SELECT * FROM app_releases WHERE package_name = ? ORDER BY version_code DESC LIMIT 1", [
    packageName,
  ]);
}

export function findRelease(db: Database, appKey: string, versionCode: number): Promise<ReleaseRow | null> {
  return db.one<ReleaseRow>("SELECT * FROM app_releases WHERE app_key = ? AND version_code = ?", [appKey, versionCode]);
}

/** What an automatic upload for the key would get now. */
export async function nextVersionOf(db: Database, appKey: string): Promise<NextVersion> {
  const latest = await latestRelease(db, appKey);
  const catalog = await findCatalogRow(db, appKey);
  return nextVersion(
    latest ? { versionCode: latest.version_code, versionName: latest.version_name } : null,
    catalog?.max_reported_version_code != null
      ? { versionCode: catalog.max_reported_version_code, versionName: catalog.max_reported_version_name }
      : null,
  );
}

/**
 * Files a release under the given version, or under the next automatic one when
 * `version` is null; the choice and the write are one transaction that uploads of
 * the same key take in turns, so two automatic uploads never get the same number. A
 * version code already used is a 409.
 */
export async function insertRelease(
  db: Database,
  release: NewRelease,
  version: { versionCode: number; versionName: string } | null,
  now: number,
): Promise<ReleaseRow> {
  try {
    return await db.transaction(
      async () => {
        const next = version ?? (await nextVersionOf(db, release.appKey));
        if (next.versionCode === null) throw conflict(DISTRIBUTION_TEXTS.noAutoVersionLeft);
        const chosen = { versionCode: next.versionCode, versionName: next.versionName };
        if (await findRelease(db, release.appKey, chosen.versionCode))
          throw conflict(DISTRIBUTION_TEXTS.versionTaken(chosen.versionCode));
        const row = await db.one<ReleaseRow>(
          `INSERT INTO app_releases (app_key, package_name, version_code, version_name, release_notes,
                                     file_name, size_bytes, sha256, uploaded_by, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
          [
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
          ],
        );
        return row!;
      },
      { lock: `release ${release.appKey}` },
    );
  } catch (error) {
    if (isUniqueViolation(error) && version) throw conflict(DISTRIBUTION_TEXTS.versionTaken(version.versionCode));
    throw error;
  }
}
