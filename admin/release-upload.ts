/**
 * The upload of one release package for the chosen app: checked on the page first,
 * then sent as a multipart form with the admin token; the result lines name the
 * version the server applied and the two addresses the devices will use.
 */
import { parseAnswerText } from "./catalog-rows";
import { byId, getToken, sendForm } from "./console-transfer";
import { baseUrl, chosenApp, isAutoVersion, redirectLogin, rememberBase, setOut, setUploading } from "./release-page";
import { RELEASE_TEXTS } from "./texts/console";
import { loadNextVersions } from "./version-summary";

interface UploadInput {
  appKey: string;
  packageName: string;
  auto: boolean;
  versionCode: number;
  versionName: string;
  notes: string;
  file: File | null;
}

function readInput(option: HTMLOptionElement): UploadInput {
  // Only a text made wholly of digits counts as a code: "007" becomes 7, while "12a" becomes NaN,
  // where parseInt alone would have accepted 12.
  const typedCode = byId<HTMLInputElement>("versionCode").value.trim();
  return {
    appKey: option.value.trim(),
    packageName: (option.dataset.pkg || byId<HTMLInputElement>("packageName").value).trim(),
    auto: isAutoVersion(),
    versionCode: /^\d+$/.test(typedCode) ? Number.parseInt(typedCode, 10) : Number.NaN,
    versionName: byId<HTMLInputElement>("versionName").value.trim(),
    notes: byId<HTMLTextAreaElement>("releaseNotes").value.trim(),
    file: byId<HTMLInputElement>("apk").files?.[0] ?? null,
  };
}

/** The first refusal of the page's own checks, or null. */
function refusal(input: UploadInput): string | null {
  if (!input.file) return RELEASE_TEXTS.pickFile;
  if (!input.appKey || !input.packageName) return RELEASE_TEXTS.keyAndPackage;
  // Typed versions matter in manual mode only. NaN from a malformed code and a code of 0 are both
  // refused here, so formOf never writes "NaN" into the form.
  if (!input.auto && (!input.versionName || !Number.isFinite(input.versionCode) || input.versionCode < 1)) {
    return RELEASE_TEXTS.manualNeedsVersion;
  }
  return null;
}

function formOf(input: UploadInput, file: File): FormData {
  const form = new FormData();
  form.append("appKey", input.appKey);
  form.append("packageName", input.packageName);
  form.append("autoVersion", input.auto ? "true" : "false");
  // In automatic mode the version fields are left out altogether, so the numbers standing in the
  // page's read-only fields are not sent as if the operator had chosen them.
  if (!input.auto) {
    form.append("versionCode", String(input.versionCode));
    form.append("versionName", input.versionName);
  }
  if (input.notes) form.append("releaseNotes", input.notes);
  form.append("file", file);
  return form;
}

/**
 * Builds the lines from the server's answer first and falls back to the sent values for the
 * addresses. With key "tottle" and code 3 the download path ends in /android-apk/tottle/3. The
 * applied-version line has no fallback, so a value the server did not return stays blank there.
 */
function resultLines(base: string, input: UploadInput, answer: Record<string, unknown>): string {
  const shown = (value: unknown) => (value === undefined || value === null ? "" : String(value));
  const key = encodeURIComponent(shown(answer.appKey) || input.appKey);
  const code = shown(answer.versionCode) || String(input.versionCode);
  return [
    RELEASE_TEXTS.saved,
    RELEASE_TEXTS.appliedVersion(shown(answer.versionCode), shown(answer.versionName)),
    RELEASE_TEXTS.latestLine(`${base}/api/v1/open/app/android-latest?appKey=${key}`),
    RELEASE_TEXTS.downloadLine(`${base}/api/v1/open/app/android-apk/${key}/${code}`),
  ].join("\n");
}

export async function uploadRelease(): Promise<void> {
  setOut("", "");
  const base = baseUrl();
  rememberBase(base);
  // Read once and passed on to sendForm, so the token checked here is the very one the upload
  // carries.
  const token = getToken();
  if (!token) {
    redirectLogin();
    return;
  }
  const option = chosenApp();
  if (!option) {
    setOut(RELEASE_TEXTS.pickAppFirst, "err");
    return;
  }
  const input = readInput(option);
  const refused = refusal(input);
  // refusal already reports a missing file; testing it again narrows input.file to a File for the
  // calls below.
  if (refused || !input.file) {
    setOut(refused ?? RELEASE_TEXTS.pickFile, "err");
    return;
  }
  // From here the upload button is off, even if a catalog reload syncs it meanwhile. Both the
  // failure path and the normal path must switch the flag back, or the button would stay disabled
  // until the page is reloaded.
  setUploading(true);
  let reply;
  try {
    reply = await sendForm(`${base}/api/v1/admin/app-releases`, formOf(input, input.file), token);
  } catch (error) {
    setUploading(false);
    setOut((error as Error).message, "err");
    return;
  }
  setUploading(false);
  if (reply.status === 401) {
    redirectLogin();
    return;
  }
  if (!reply.ok) {
    setOut(`HTTP ${reply.status}\n${reply.text}`, "err");
    return;
  }
  const answer = parseAnswerText(reply.text);
  // The status already said success, so a body that is no JSON object is shown as it came and
  // still marked ok.
  if (!answer || typeof answer !== "object") {
    setOut(reply.text, "ok");
    return;
  }
  setOut(resultLines(base, input, answer as Record<string, unknown>), "ok");
  // The saved release can change which version comes next, so the fields and panel are loaded
  // again. It is not awaited, and a failed load is told in the panel, leaving the result lines in
  // place.
  void loadNextVersions();
}
