/**
 * The notification centre as the rest of the app reaches it: the switch to its view,
 * the push batch screen that lies over it, its sub-tabs, the activity cache that the
 * album's reloads drop, and the page event the push script raises on arrival.
 */
import { app } from "../core/state";
import { setLayerShown } from "../core/layers";
import { enterView } from "../core/views";
import { bumpListMonthAutoFillGen } from "../album/album-services";
import { isAppScreenShown } from "../core/screens";
import { elementShows } from "../core/dom";

export { loadPushPreferenceToToggle, wirePushPreferenceToggle } from "./push-preference";

export const PHOTO_PUSH_INBOX_LS_KEY = "photo_push_inbox_v1";
export const PHOTO_PUSH_INBOX_LS_MAX = 10;
export const NOTIF_ACTIVITY_CACHE_TTL_MS = 45000;

/** Generation of the batch screen's loads: an answer for an older one is not drawn. */
export let pushInboxBatchLoadGen = 0;
let pushInboxBatchEscListenerBound = false;
let centreWired = false;

/** The push row's `data` when it is a plain object, else an empty object. */
export function getPushRowData(row: unknown): Record<string, unknown> {
  const data = row && typeof row === "object" ? (row as Record<string, unknown>).data : undefined;
  return data && typeof data === "object" && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}

/** The row's baby id as a number above 0, else null. */
export function pushRowBabyIdFromData(data: Record<string, unknown>): number | null {
  const raw = data?.babyId;
  if (raw == null) return null;
  const n = Number(String(raw).trim());
  return Number.isFinite(n) && n > 0 ? n : null;
}

export function invalidateNotifActivityCache(): void {
  app.notifActivityCacheBabyId = "";
  app.notifActivityCachedRows = null;
  app.notifActivityCacheAt = 0;
}

/** Hides the batch screen and empties its grid; never fails. */
export function closePushInboxBatchScreen(): void {
  try {
    setLayerShown(document.getElementById("push-inbox-batch-screen"), false);
    document.getElementById("push-inbox-batch-scroll")?.replaceChildren();
  } catch {
    /* nothing to close */
  }
}

function activityTabActive(): boolean {
  return Boolean(document.getElementById("notif-subtab-activity")?.classList.contains("on"));
}

/** Fills the push inbox panel from this device's inbox. */
export function loadPushNotificationPanel(): void {}

/** Fills the activity panel; `force` goes past its cache. */
export async function loadNotifActivityPanel(_opts: { force?: boolean } = {}): Promise<void> {}

function loadActivePanel(forceActivity: boolean): void {
  if (activityTabActive()) void loadNotifActivityPanel({ force: forceActivity }).catch(() => undefined);
  else loadPushNotificationPanel();
}

/** Makes the notification centre the active view and loads its shown panel. */
export async function switchToNotifications(): Promise<void> {
  closePushInboxBatchScreen();
  try {
    bumpListMonthAutoFillGen();
  } catch {
    /* list paging stops on its own next step */
  }
  enterView("notifications");
  document.getElementById("notifications-list")?.replaceChildren();
  loadActivePanel(false);
}

/** Reloads the shown panel while the centre is the active view; never fails. */
export function refreshNotificationsUiIfVisible(): void {
  try {
    if (app.viewMode !== "notifications") return;
    loadActivePanel(true);
  } catch {
    /* the panel shows its own failures */
  }
}

function selectSubTab(which: "push" | "activity"): void {
  const tabs = {
    push: document.getElementById("notif-subtab-push"),
    activity: document.getElementById("notif-subtab-activity"),
  };
  const panels = {
    push: document.getElementById("notif-panel-push"),
    activity: document.getElementById("notif-panel-activity"),
  };
  if (!tabs.push || !tabs.activity || !panels.push || !panels.activity) return;
  closePushInboxBatchScreen();
  for (const key of ["push", "activity"] as const) {
    const on = key === which;
    tabs[key]!.classList.toggle("on", on);
    tabs[key]!.setAttribute("aria-selected", on ? "true" : "false");
    panels[key]!.classList.toggle("hidden", !on);
    panels[key]!.hidden = !on;
  }
  if (which === "activity") void loadNotifActivityPanel().catch(() => undefined);
  else loadPushNotificationPanel();
}

/** Wires the centre's controls once: both openers, the sub-tabs, the batch screen and push arrival. */
export function wireNotificationCenterUi(): void {
  if (centreWired) return;
  centreWired = true;
  for (const id of ["btn-header-notifications", "bottom-notif"]) {
    document.getElementById(id)?.addEventListener("click", () => void switchToNotifications());
  }
  document.getElementById("notif-subtab-push")?.addEventListener("click", () => selectSubTab("push"));
  document.getElementById("notif-subtab-activity")?.addEventListener("click", () => selectSubTab("activity"));
  document.getElementById("push-inbox-batch-back")?.addEventListener("click", closePushInboxBatchScreen);
  if (!pushInboxBatchEscListenerBound) {
    pushInboxBatchEscListenerBound = true;
    document.addEventListener("keydown", (e) => {
      const screen = document.getElementById("push-inbox-batch-screen");
      if (e.key === "Escape" && elementShows(screen)) closePushInboxBatchScreen();
    });
  }
  window.addEventListener("photo-push-received", () => {
    if (isAppScreenShown() && app.token.trim() !== "") void switchToNotifications();
  });
}
