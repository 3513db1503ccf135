/**
 * Fixtures of the views tests: the real app page markup in the DOM emulation, the
 * app screen shown, and a clean page between tests.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { vi } from "vitest";
import { app } from "../../../app-sources/core/state";
import type { LayerState } from "../../../app-sources/core/layers";
import { resetCorePage } from "../core/support";
import { registerRealSubsystems } from "../support/seams";

export { fakeSeam } from "../support/seams";

const PAGE = resolve(import.meta.dirname, "../../../pages/index.html");

/** The app page's body markup without its scripts. */
const bodyMarkup = (() => {
  const html = readFileSync(PAGE, "utf8");
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1] ?? "";
  return body.replace(/<script[\s\S]*?<\/script>/g, "");
})();

export const TOKEN = "aaa.bbb.ccc";

/** Loads the app page markup with the app screen showing; call in beforeEach. */
export function mountAppPage(options: { appScreen?: boolean } = {}): void {
  resetCorePage();
  registerRealSubsystems();
  for (const flag of ["__photoBatchUploadActive", "__photoNativeDirectUploadActive", "__photoNativePickPullActive"] as const) {
    window[flag] = false;
  }
  delete window.TottleMediaPicker;
  document.body.className = "";
  document.body.innerHTML = bodyMarkup;
  window.history.replaceState(null, "", "/index");
  if (options.appScreen !== false) showElement("app-section");
}

export function showElement(id: string): HTMLElement {
  const el = document.getElementById(id)!;
  el.classList.remove("hidden");
  el.setAttribute("aria-hidden", "false");
  return el;
}

export function isHidden(id: string): boolean {
  return document.getElementById(id)!.classList.contains("hidden");
}

/** Every layer closed, the app screen showing, no upload running. */
export const CLOSED_LAYERS: LayerState = {
  appScreen: true,
  mediaViewer: false,
  viewerDateSheet: false,
  viewerMenu: false,
  dayScreen: false,
  uploadBusyOverlay: false,
  uploadProgressStrip: false,
  uploadSheet: false,
  logoutConfirm: false,
  partySheet: false,
  pushBatchScreen: false,
  settingsSheet: false,
  batchUploadActive: false,
  nativeDirectUploadActive: false,
  nativePickPullActive: false,
};

/** A day screen as the calendar builds it: an element at the end of the body. */
export function openFakeDayScreen(date = "2025-03-02"): HTMLElement {
  const day = document.createElement("div");
  day.id = "day-screen";
  document.body.appendChild(day);
  document.body.classList.add("day-screen-open");
  app.dayScreenOpenDate = date;
  return day;
}

/** A viewer as the viewer builds it, with its menu and date sheet closed. */
export function openFakeViewer(parts: { menu?: boolean; dateSheet?: boolean } = {}): HTMLElement {
  const viewer = document.createElement("div");
  viewer.id = "media-viewer";
  viewer.innerHTML = `
    <div class="media-viewer-menu-backdrop${parts.menu || parts.dateSheet ? " open" : ""}" aria-hidden="${parts.menu || parts.dateSheet ? "false" : "true"}">
      <div class="media-viewer-menu-main${parts.dateSheet ? " hidden" : ""}"></div>
      <div class="media-viewer-date-sheet${parts.dateSheet ? " open" : ""}"></div>
    </div>`;
  document.body.appendChild(viewer);
  return viewer;
}

/** Answers every request with the given status and JSON body; records what was asked. */
export function stubFetch(answer: (url: string, init?: RequestInit) => { status: number; body?: unknown; headers?: Record<string, string> } | Error) {
  const calls: { url: string; method: string; body: unknown; auth: string | undefined }[] = [];
  vi.stubGlobal("fetch", async (url: string, init: RequestInit = {}) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    calls.push({ url, method: init.method ?? "GET", body: init.body ? JSON.parse(String(init.body)) : undefined, auth: headers.Authorization });
    const a = answer(url, init);
    if (a instanceof Error) throw a;
    return new Response(a.body === undefined ? "" : JSON.stringify(a.body), { status: a.status, headers: a.headers });
  });
  return calls;
}

export { settle } from "../support/settle";

export function appMsg(): { text: string; err: boolean } {
  const el = document.getElementById("app-msg")!;
  return { text: el.textContent ?? "", err: el.classList.contains("err") };
}
