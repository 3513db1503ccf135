/**
 * The app page in the DOM emulation: its markup from pages/index.html, whole or by the
 * regions the markup marks with "@region" comments, on a page reset to its load-time
 * state (app state, message lines, storages, seams, shell stand-ins, history).
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { resetAppState } from "../../../app-sources/core/state";
import { resetMessageLines } from "../../../app-sources/core/messages";
import { resetSeamsAndFollowers, registerRealSubsystems } from "./seams";

const PAGE = readFileSync(resolve(import.meta.dirname, "../../../pages/index.html"), "utf8");

/** The app page's body markup without its scripts. */
const BODY = (/<body[^>]*>([\s\S]*)<\/body>/.exec(PAGE)?.[1] ?? "").replace(/<script[\s\S]*?<\/script>/g, "");

/** One region of the app page's markup, as its "@region" comments bound it. */
export function region(name: string): string {
  const start = PAGE.indexOf(`<!-- @region ${name} -->`);
  const end = PAGE.indexOf(`<!-- @end ${name} -->`);
  if (start < 0 || end < start) throw new Error(`region ${name} missing from the app page`);
  return PAGE.slice(start, end);
}

const SHELL_NAMES = [
  "TottleSession",
  "TottleMediaPicker",
  "TottleNativeDownload",
  "NativeShellBridge",
  "__photoNativeSlidingToken",
  "__photoNativePushFullSessionToAndroid",
  "__photoNativePushAfterAuth",
] as const;

/** Puts the page back to its load-time state with an empty body; no subsystem registered. */
export function resetPage(): void {
  resetAppState();
  resetMessageLines();
  resetSeamsAndFollowers();
  localStorage.clear();
  sessionStorage.clear();
  for (const name of SHELL_NAMES) delete window[name];
  for (const flag of [
    "__photoBatchUploadActive",
    "__photoNativeDirectUploadActive",
    "__photoNativePickPullActive",
  ] as const) {
    window[flag] = false;
  }
  document.body.className = "";
  document.body.innerHTML = "";
}

/** Mounts the whole app page, the subsystems' calls registered, the app screen showing unless told. */
export function mountAppPage(options: { appScreen?: boolean } = {}): void {
  resetPage();
  registerRealSubsystems();
  window.history.replaceState(null, "", "/index");
  document.body.innerHTML = BODY;
  if (options.appScreen !== false) showElement("app-section");
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} missing`);
  return el as T;
}

export function showElement(id: string): HTMLElement {
  const el = byId(id);
  el.classList.remove("hidden");
  el.setAttribute("aria-hidden", "false");
  return el;
}

export function isHidden(id: string): boolean {
  return byId(id).classList.contains("hidden");
}

export function isShown(id: string): boolean {
  return !isHidden(id);
}

/** A message line's text and whether it carries the error flag. */
export function line(id = "settings-msg"): { text: string; err: boolean } {
  const el = byId(id);
  return { text: el.textContent ?? "", err: el.classList.contains("err") };
}

export function appMsg(): { text: string; err: boolean } {
  return line("app-msg");
}

export function click(id: string): void {
  byId(id).click();
}

export function choose(id: string, value: string): void {
  const select = byId<HTMLSelectElement>(id);
  select.value = value;
  select.dispatchEvent(new Event("change", { bubbles: true }));
}
