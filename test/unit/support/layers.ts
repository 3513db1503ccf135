/**
 * The open state of the app screen's layers as tests set it up: every layer closed,
 * and the two layers that code builds on demand (day screen, viewer) as bare stand-ins.
 */
import { app } from "../../../app-sources/core/state";
import type { LayerState } from "../../../app-sources/core/layers";

/** A token of the stored shape. */
export const TOKEN = "aaa.bbb.ccc";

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

/** A viewer as the viewer builds it, with its menu and date sheet closed unless asked. */
export function openFakeViewer(parts: { menu?: boolean; dateSheet?: boolean } = {}): HTMLElement {
  const viewer = document.createElement("div");
  viewer.id = "media-viewer";
  const menuOpen = parts.menu || parts.dateSheet;
  viewer.innerHTML = `
    <div class="media-viewer-menu-backdrop${menuOpen ? " open" : ""}" aria-hidden="${menuOpen ? "false" : "true"}">
      <div class="media-viewer-menu-main${parts.dateSheet ? " hidden" : ""}"></div>
      <div class="media-viewer-date-sheet${parts.dateSheet ? " open" : ""}"></div>
    </div>`;
  document.body.appendChild(viewer);
  return viewer;
}
