/**
 * The next version of the chosen app: loaded from the server, put into the version
 * fields while automatic, and told in the summary panel. The panel is built from
 * nodes, so server values always show as text. Only the newest load draws: a slower
 * answer for an app picked earlier never overwrites the one picked last.
 */
import type { NextVersion, Unchecked } from "../wire/contract";
import { parseAnswerText } from "./catalog-rows";
import { byId, requestText } from "./console-transfer";
import { authHeaders, baseUrl, isAutoVersion, redirectLogin, syncUploadEnabled } from "./release-page";
import { RELEASE_TEXTS } from "./texts/console";

/**
 * The answer is cast to this type after a check that it is an object, not field by field, so its
 * versions pass through shown before they reach the page.
 */
type AppReleaseNextVersion = Unchecked<NextVersion>;

/**
 * Number of the newest load. Each load keeps its own copy and compares it after waiting; a
 * difference means a later load has started.
 */
let loadGeneration = 0;

/**
 * Only null and undefined become blank; a version code of 0 still shows as "0".
 */
const shown = (value: unknown) => (value === undefined || value === null ? "" : String(value));

function el(tag: string, text: string, className = ""): HTMLElement {
  const node = document.createElement(tag);
  node.textContent = text;
  if (className) node.className = className;
  return node;
}

/**
 * Strings given to append become text nodes, so plain parts need no element of their own.
 */
function line(...parts: (Node | string)[]): HTMLElement {
  const p = document.createElement("p");
  p.append(...parts);
  return p;
}

function renderVersionSummary(answer: AppReleaseNextVersion | null, failed: boolean): void {
  const panel = byId("versionSummaryPanel");
  panel.replaceChildren();
  panel.classList.remove("hidden");
  // The key is read again at drawing time, so a field emptied while the request ran gets the hint
  // to pick an app, whatever the answer was. This test therefore comes before the failure test.
  if (!byId<HTMLInputElement>("appKey").value.trim()) {
    panel.append(
      line(el("strong", RELEASE_TEXTS.summaryTitle), " — ", el("code", "app_key"), RELEASE_TEXTS.summaryPickApp),
    );
    return;
  }
  if (failed) {
    panel.append(el("p", RELEASE_TEXTS.summaryFailed, "summary-err"));
    return;
  }
  if (!answer) {
    panel.classList.add("hidden");
    return;
  }
  const code = shown(answer.versionCode);
  const name = shown(answer.versionName);
  panel.append(line(el("strong", RELEASE_TEXTS.summaryFinal), RELEASE_TEXTS.summaryFinalTail));
  panel.append(
    answer.hasPrevious
      ? line(
          el("b", RELEASE_TEXTS.summaryLatest),
          RELEASE_TEXTS.versionPair(shown(answer.previousVersionCode), shown(answer.previousVersionName)),
        )
      : line(
          el("b", RELEASE_TEXTS.summaryLatest),
          RELEASE_TEXTS.summaryNoneBefore,
          el("code", "app_key"),
          RELEASE_TEXTS.summaryNoneAfter,
        ),
  );
  // In automatic mode the server's next version is what the upload gets. In manual mode the typed
  // fields count, and the same numbers appear only as a reference line.
  if (isAutoVersion()) {
    panel.append(line(el("b", RELEASE_TEXTS.summaryApplyAuto), RELEASE_TEXTS.versionPair(code, name)));
  } else {
    panel.append(line(el("b", RELEASE_TEXTS.summaryApplyManual), RELEASE_TEXTS.summaryManualTail));
    panel.append(el("p", RELEASE_TEXTS.summaryPreview(code, name), "summary-hint"));
  }
}

export async function loadNextVersions(): Promise<void> {
  // Counted up before the empty-key check, so clearing the key also outdates a running request. If
  // app A starts load 1 and app B load 2, A's late answer finds 1 against 2 and is dropped.
  const generation = ++loadGeneration;
  const key = byId<HTMLInputElement>("appKey").value.trim();
  if (!key) {
    renderVersionSummary(null, false);
    syncUploadEnabled();
    return;
  }
  let status: number;
  let answer: unknown;
  try {
    const reply = await requestText(`${baseUrl()}/api/v1/admin/app-releases/next?appKey=${encodeURIComponent(key)}`, {
      headers: authHeaders(),
    });
    // Comes before the 401 test, so an outdated answer neither draws nor sends the operator to the
    // login page.
    if (generation !== loadGeneration) return;
    if (reply.status === 401) {
      redirectLogin();
      return;
    }
    // An error status becomes 0, which joins the unusable bodies in the failure branch below, even
    // if the error body is a valid JSON object.
    status = reply.ok ? reply.status : 0;
    answer = parseAnswerText(reply.text);
  } catch {
    if (generation === loadGeneration) renderVersionSummary(null, true);
    return;
  }
  if (!status || !answer || typeof answer !== "object" || Array.isArray(answer)) {
    renderVersionSummary(null, true);
    return;
  }
  const next = answer as AppReleaseNextVersion;
  // The checkbox is read after the answer arrives, so switching to manual during the request keeps
  // the operator's typed version from being overwritten.
  if (isAutoVersion()) {
    byId<HTMLInputElement>("versionCode").value = shown(next.versionCode);
    byId<HTMLInputElement>("versionName").value = shown(next.versionName);
  }
  renderVersionSummary(next, false);
}
