/**
 * The floor of the release page: its API base, the bearer header, the way out to the
 * login page, the output area and the state of the upload button and version fields.
 */
import { storageGet, storageSet } from "../app-sources/core/storage";
import { byId, getToken, removeToken } from "./console-transfer";

/** The API base last used, remembered across browser restarts. */
const LS_BASE = "photo_admin_app_release_api_base";

export type OutKind = "ok" | "err" | "";

const page = { uploading: false };

/** The typed API base without trailing slashes; the page's own origin when empty. */
export function baseUrl(): string {
  const typed = byId<HTMLInputElement>("apiBase").value.trim().replace(/\/+$/, "");
  return typed || window.location.origin;
}

export function rememberBase(base: string): void {
  storageSet(LS_BASE, base);
}

export function restoreBase(): void {
  const field = byId<HTMLInputElement>("apiBase");
  if (!field.value.trim()) field.value = storageGet(LS_BASE) ?? "";
}

export function authHeaders(): Record<string, string> {
  return { Authorization: `Bearer ${getToken()}` };
}

/** Forgets the admin token and opens the login page beside this one. */
export function redirectLogin(): void {
  removeToken();
  window.location.href = "login";
}

export function setOut(text: string, kind: OutKind): void {
  const out = byId("out");
  out.textContent = text;
  out.className = kind;
}

/** The selector's chosen option when it names an app; null for the first option or none. */
export function chosenApp(): HTMLOptionElement | null {
  const select = byId<HTMLSelectElement>("appSelect");
  const option = select.selectedIndex > 0 ? select.options[select.selectedIndex] : null;
  return option && option.value ? option : null;
}

export function setUploading(running: boolean): void {
  page.uploading = running;
  syncUploadEnabled();
}

/** The upload button follows the selector, and stays off while an upload runs. */
export function syncUploadEnabled(): void {
  byId<HTMLButtonElement>("btnUpload").disabled = page.uploading || chosenApp() === null;
}

export function isAutoVersion(): boolean {
  return byId<HTMLInputElement>("autoVersion").checked;
}

/** The version fields are the server's to fill while automatic, the operator's otherwise. */
export function syncAutoVersionUi(): void {
  const auto = isAutoVersion();
  for (const id of ["versionCode", "versionName"]) {
    const field = byId<HTMLInputElement>(id);
    field.readOnly = auto;
    field.classList.toggle("is-dimmed", auto);
  }
}
