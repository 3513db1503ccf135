/**
 * The release catalog: one row per app key, written by the registration of installed
 * builds. A report that says exactly what the row already holds writes nothing.
 */
import type { AppCatalogRegistration } from "../../wire/contract";
import type { Database } from "../db";

/**
 * One row as the table stores it. Both times are milliseconds since the epoch, as `catalogEntryOf`
 * hands them straight to `Date`.
 */
export interface CatalogRow {
  app_key: string;
  package_name: string;
  display_name: string;
  protocol_version: number;
  last_reported_version_code: number | null;
  last_reported_version_name: string | null;
  /**
   * The highest code reported so far and the name that came with it. The pair moves together, so
   * the name may be null even when the code is set.
   */
  max_reported_version_code: number | null;
  max_reported_version_name: string | null;
  created_at: number;
  updated_at: number;
}

/** A catalog row as the console reads it. */
export interface CatalogEntry {
  appKey: string;
  packageName: string;
  displayName: string;
  protocolVersion: number;
  lastReportedVersionCode: number | null;
  lastReportedVersionName: string | null;
  createdAt: string;
  updatedAt: string;
}

export function findCatalogRow(db: Database, appKey: string): Promise<CatalogRow | null> {
  return db.one<CatalogRow>("SELECT * FROM app_catalog WHERE app_key = ?", [appKey]);
}

/**
 * The maximum needs no comparison: the write that stored this last code also raised the maximum to
 * at least that code, so an equal report cannot raise it. Two nulls count as equal, so a build
 * that repeatedly reports no version writes nothing either.
 */
function sameReport(row: CatalogRow, report: AppCatalogRegistration): boolean {
  return (
    row.package_name === report.packageName &&
    row.display_name === report.displayName &&
    row.protocol_version === report.protocolVersion &&
    row.last_reported_version_code === report.clientVersionCode &&
    row.last_reported_version_name === report.clientVersionName
  );
}

/** Files the report under its app key; answers whether anything was written. */
export function upsertCatalogReport(
  db: Database,
  report: AppCatalogRegistration,
  now: number,
): Promise<{ changed: boolean }> {
  return db.transaction(
    async () => {
      // Read under the lock, because the new maximum is worked out here from this row and not in
      // the SQL; a row read earlier could put back a lower one.
      const row = await findCatalogRow(db, report.appKey);
      if (row && sameReport(row, report)) return { changed: false };
      // With a stored maximum of 12, a report of 9 sets the last code to 9 and leaves the maximum
      // at 12, while 15 raises both. A report without a code clears the last code but keeps the
      // maximum. The loose `== null` covers both a missing row and a row with no maximum yet.
      const raisesMax =
        report.clientVersionCode !== null &&
        (row?.max_reported_version_code == null || report.clientVersionCode > row.max_reported_version_code);
      const maxCode = raisesMax ? report.clientVersionCode : (row?.max_reported_version_code ?? null);
      const maxName = raisesMax ? report.clientVersionName : (row?.max_reported_version_name ?? null);
      // On conflict `created_at` is left out of the update, so it keeps the time of the first
      // report.
      await db.run(
        `INSERT INTO app_catalog (app_key, package_name, display_name, protocol_version,
                                  last_reported_version_code, last_reported_version_name,
                                  max_reported_version_code, max_reported_version_name, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (app_key) DO UPDATE SET
           package_name = excluded.package_name,
           display_name = excluded.display_name,
           protocol_version = excluded.protocol_version,
           last_reported_version_code = excluded.last_reported_version_code,
           last_reported_version_name = excluded.last_reported_version_name,
           max_reported_version_code = excluded.max_reported_version_code,
           max_reported_version_name = excluded.max_reported_version_name,
           updated_at = excluded.updated_at`,
        [
          report.appKey,
          report.packageName,
          report.displayName,
          report.protocolVersion,
          report.clientVersionCode,
          report.clientVersionName,
          maxCode,
          maxName,
          now,
          now,
        ],
      );
      return { changed: true };
    },
    // Reports of one key take turns, so the highest version any of them said is kept.
    { lock: `catalog ${report.appKey}` },
  );
}

function catalogEntryOf(row: CatalogRow): CatalogEntry {
  return {
    appKey: row.app_key,
    packageName: row.package_name,
    displayName: row.display_name,
    protocolVersion: row.protocol_version,
    lastReportedVersionCode: row.last_reported_version_code,
    lastReportedVersionName: row.last_reported_version_name,
    createdAt: new Date(row.created_at).toISOString(),
    updatedAt: new Date(row.updated_at).toISOString(),
  };
}

/** Every catalog row, the most recently reported first. */
export async function listCatalog(db: Database): Promise<CatalogEntry[]> {
  // An identical repeat leaves `updated_at` alone, so it does not move its row up; `app_key`
  // settles equal times.
  const rows = await db.all<CatalogRow>("SELECT * FROM app_catalog ORDER BY updated_at DESC, app_key");
  return rows.map(catalogEntryOf);
}
