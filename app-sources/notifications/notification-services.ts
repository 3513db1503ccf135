/**
 * The notification centre as the rest of the app reaches it: the switch to its view,
 * its two sub-tabs, the push batch screen that lies over it, the refresh that other
 * parts ask for, and the page event the push script raises when a push arrives.
 */
import { app } from "../core/state";
import { enterView } from "../core/views";
import { seams } from "../core/seams";
import { isAppScreenShown } from "../core/screens";
import { elementShows } from "../core/dom";
import type { NotifLogEntry } from "../core/seams";
import { closePushInboxBatchScreen, openPushInboxBatchScreen } from "./batch-screen";
import { appendNotifLog as writeNotifLog, loadPushNotificationPanel, setInboxRowOpener } from "./inbox-panel";
import { loadNotifActivityPanel } from "./activity-panel";

export { loadPushPreferenceToToggle, wirePushPreferenceToggle } from "./push-preference";
export { closePushInboxBatchScreen, openPushInboxBatchScreen, switchToBabyForPushAlbum } from "./batch-screen";
export { loadPushNotificationPanel } from "./inbox-panel";
export { invalidateNotifActivityCache, loadNotifActivityPanel } from "./activity-panel";
export { getPushRowData, parsePhotoIdsFromPushData, pushRowBabyIdFromData, pushRowExpectedPhotoCount } from "./push-row-data";
export { PHOTO_PUSH_INBOX_LS_KEY, PHOTO_PUSH_INBOX_LS_MAX } from "./push/push-inbox-store";
export { NOTIF_ACTIVITY_CACHE_TTL_MS } from "./activity-panel";

let pushInboxBatchEscListenerBound = false;
let centreWired = false;

function activityTabActive(): boolean {
  return Boolean(document.getElementById("notif-subtab-activity")?.classList.contains("on"));
}

function loadActivePanel(forceActivity: boolean): void {
  if (activityTabActive()) void loadNotifActivityPanel({ force: forceActivity }).catch(() => undefined);
  else void loadPushNotificationPanel().catch(() => undefined);
}

/** Makes the notification centre the active view and loads its shown panel. */
export async function switchToNotifications(): Promise<void> {
  closePushInboxBatchScreen();
  try {
    seams.bumpListMonthAutoFillGen();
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

/** The local inbox entry of an upload run; the centre redraws when it shows. */
export function appendNotifLog(entry: NotifLogEntry): void {
  writeNotifLog(entry, refreshNotificationsUiIfVisible);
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
  else void loadPushNotificationPanel().catch(() => undefined);
}

/** Wires the centre's controls once: both openers, the sub-tabs, the batch screen and push arrival. */
export function wireNotificationCenterUi(): void {
  if (centreWired) return;
  centreWired = true;
  setInboxRowOpener((row) => void openPushInboxBatchScreen(row).catch(() => undefined));
  for (const id of ["btn-header-notifications", "bottom-notif"]) {
    document.getElementById(id)?.addEventListener("click", () => void switchToNotifications());
  }
  document.getElementById("notif-subtab-push")?.addEventListener("click", () => selectSubTab("push"));
  document.getElementById("notif-subtab-activity")?.addEventListener("click", () => selectSubTab("activity"));
  document.getElementById("push-inbox-batch-back")?.addEventListener("click", closePushInboxBatchScreen);
  if (!pushInboxBatchEscListenerBound) {
    pushInboxBatchEscListenerBound = true;
    document.addEventListener("keydown", (e) => {
      if (e.key === "Escape" && elementShows(document.getElementById("push-inbox-batch-screen"))) closePushInboxBatchScreen();
    });
  }
  window.addEventListener("photo-push-received", () => {
    try {
      if (isAppScreenShown() && app.token.trim() !== "") void switchToNotifications();
    } catch {
      /* the centre shows the push at its next opening */
    }
  });
}
