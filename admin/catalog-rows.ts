/**
 * Reading the catalog answer, whatever shape the server gives it: a list, or an
 * object holding the list under one of the usual field names, with rows in camel-case
 * or snake-case. Nothing here touches the page; the labels it builds are plain text.
 */
import { RELEASE_TEXTS } from "./texts/console";

export interface CatalogOptionRow {
  appKey: string;
  packageName: string;
  displayName: string;
  lastReportedVersionCode: number | null;
  lastReportedVersionName: string | null;
}

const LIST_FIELDS = ["items", "content", "data", "rows", "result", "catalog", "list", "values", "_embedded"] as const;

/** The answer text without a leading byte-order mark, trimmed. */
function stripJsonBom(text: string): string {
  return (text.charCodeAt(0) === 0xfeff ? text.slice(1) : text).trim();
}

/** The parsed answer, or null for an empty or unparsable text. */
export function parseAnswerText(text: string): unknown {
  const clean = stripJsonBom(text);
  if (!clean) return null;
  try {
    return JSON.parse(clean);
  } catch {
    return null;
  }
}

/** The row list of the answer, or null when it holds none where one is looked for. */
export function unwrapCatalogRows(answer: unknown): unknown[] | null {
  if (Array.isArray(answer)) return answer;
  if (!answer || typeof answer !== "object") return null;
  const record = answer as Record<string, unknown>;
  for (const field of LIST_FIELDS) {
    if (Array.isArray(record[field])) return record[field] as unknown[];
  }
  return null;
}

/** The first value that is a text with something left after trimming, trimmed; else "". */
function firstNonEmptyString(...values: unknown[]): string {
  for (const value of values) {
    if (typeof value === "string" && value.trim() !== "") return value.trim();
  }
  return "";
}

function versionCodeOf(row: Record<string, unknown>): number | null {
  const raw = row.lastReportedVersionCode ?? row.last_reported_version_code;
  if (typeof raw === "number") return Number.isFinite(raw) ? raw : null;
  if (typeof raw === "string" && raw.trim() !== "") {
    const code = Number.parseInt(raw.trim(), 10);
    return Number.isFinite(code) ? code : null;
  }
  return null;
}

/** One row as the selector lists it; null for a row without an app key. */
export function normalizeCatalogRow(raw: unknown): CatalogOptionRow | null {
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return null;
  const row = raw as Record<string, unknown>;
  const appKey = firstNonEmptyString(row.appKey, row.app_key);
  if (!appKey) return null;
  return {
    appKey,
    packageName: firstNonEmptyString(row.packageName, row.package_name),
    displayName: firstNonEmptyString(row.displayName, row.display_name) || appKey,
    lastReportedVersionCode: versionCodeOf(row),
    lastReportedVersionName: firstNonEmptyString(row.lastReportedVersionName, row.last_reported_version_name) || null,
  };
}

/** "토틀 (tottle) — 단말 1.0.2 (3)": the option text of a row. */
export function catalogOptionLabel(row: CatalogOptionRow): string {
  const label = `${row.displayName} (${row.appKey})`;
  const hasCode = row.lastReportedVersionCode !== null;
  const hasName = row.lastReportedVersionName !== null;
  if (!hasCode && !hasName) return label;
  return (
    label +
    RELEASE_TEXTS.optionDevice(row.lastReportedVersionName ?? "?", hasCode ? String(row.lastReportedVersionCode) : "?")
  );
}

/** The first row as JSON for the operator to read its field names, cut to 600 characters. */
export function sampleRowText(row: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(row) ?? String(row);
  } catch {
    text = String(row);
  }
  return text.slice(0, 600);
}
