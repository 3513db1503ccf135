/**
 * Loading the release catalog into the app selector. Every row's label and package
 * go in as text and data, never as markup, since the rows are whatever installed
 * builds reported. A reload puts the selector back on its first option, so the upload
 * waits until the operator picks an app again.
 */
import {
  catalogOptionLabel,
  normalizeCatalogRow,
  parseAnswerText,
  sampleRowText,
  unwrapCatalogRows,
} from "./catalog-rows";
import { byId, requestText } from "./console-transfer";
import { authHeaders, baseUrl, redirectLogin, rememberBase, setOut, syncUploadEnabled } from "./release-page";
import { RELEASE_TEXTS } from "./texts/console";
import { loadNextVersions } from "./version-summary";

/**
 * A failure body of this many characters or more is dropped whole rather than cut, so a long error
 * page leaves just the status line.
 */
const RAW_TEXT_MAX = 1200;

function clearOptions(select: HTMLSelectElement): void {
  // The option list is live, so removing index 1 repeatedly moves the next option into its place;
  // index 0, the option that names no app, stays.
  while (select.options.length > 1) select.remove(1);
  select.selectedIndex = 0;
}

/**
 * Prefers a filled message, then detail: { message: "", detail: "no access" } gives "no access".
 * An object with neither falls through to its raw JSON text, as does a body that did not parse.
 */
function failureDetail(answer: unknown, text: string): string {
  if (answer && typeof answer === "object") {
    const record = answer as Record<string, unknown>;
    const told = [record.message, record.detail].find((v) => v !== undefined && v !== null && v !== "");
    if (told !== undefined) return String(told);
  }
  const raw = text.trim();
  return raw && raw.length < RAW_TEXT_MAX ? raw : "";
}

function showFailure(status: number, answer: unknown, text: string): void {
  const lines = [RELEASE_TEXTS.catalogFailed(status)];
  const detail = failureDetail(answer, text);
  if (detail) lines.push(detail);
  let out = lines.join("\n");
  if (status === 403) out += `\n\n${RELEASE_TEXTS.catalogForbiddenHint}`;
  setOut(out, "err");
}

function showNotAList(answer: unknown): void {
  const lines: string[] = [RELEASE_TEXTS.catalogNotList];
  // A body that did not parse arrives here as null and gets the first line alone, since it has no
  // field names to list.
  if (answer && typeof answer === "object" && !Array.isArray(answer))
    lines.push(RELEASE_TEXTS.catalogTopKeys(Object.keys(answer)));
  setOut(lines.join("\n"), "err");
}

function addOptions(select: HTMLSelectElement, rows: unknown[]): number {
  let added = 0;
  // A row without an app key is skipped and not counted, so the returned number can be lower than
  // the number of rows.
  for (const raw of rows) {
    const row = normalizeCatalogRow(raw);
    if (!row) continue;
    const option = document.createElement("option");
    option.value = row.appKey;
    option.dataset.pkg = row.packageName;
    option.textContent = catalogOptionLabel(row);
    select.append(option);
    added += 1;
  }
  return added;
}

export async function loadCatalog(): Promise<void> {
  const base = baseUrl();
  rememberBase(base);
  const select = byId<HTMLSelectElement>("appSelect");
  // Cleared before the request, so a failed load leaves no app of an earlier catalog, perhaps from
  // another base, to choose.
  clearOptions(select);
  let reply;
  try {
    reply = await requestText(`${base}/api/v1/admin/app-catalog`, {
      headers: { ...authHeaders(), Accept: "application/json" },
    });
  } catch {
    setOut(RELEASE_TEXTS.catalogNetwork, "err");
    syncUploadEnabled();
    return;
  }
  if (reply.status === 401) {
    redirectLogin();
    return;
  }
  const answer = parseAnswerText(reply.text);
  if (!reply.ok) {
    showFailure(reply.status, answer, reply.text);
    syncUploadEnabled();
    return;
  }
  const rows = unwrapCatalogRows(answer);
  if (!rows) {
    showNotAList(answer);
    syncUploadEnabled();
    return;
  }
  setOut("", "");
  if (rows.length === 0) setOut(`${RELEASE_TEXTS.catalogEmpty(base)}\n${RELEASE_TEXTS.catalogEmptyHint}`, "ok");
  const added = addOptions(select, rows);
  // Tells unreadable rows from an empty catalog: 3 rows with no readable key report 3 and show the
  // first one. If even one row is added, the skipped ones go unmentioned.
  if (rows.length > 0 && added === 0) {
    setOut(
      [RELEASE_TEXTS.catalogUnreadable(rows.length), RELEASE_TEXTS.catalogSampleLine, sampleRowText(rows[0])].join(
        "\n",
      ),
      "err",
    );
  }
  // Resetting the selector from code fires no change event, so the summary and the upload button
  // are brought up to date by hand.
  void loadNextVersions();
  syncUploadEnabled();
}
