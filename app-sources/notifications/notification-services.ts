/**
 * The notification centre as the rest of the app reaches it: the switch to its view,
 * its two sub-tabs, the push batch screen that lies over it, the refresh that other
 * parts ask for, and the page event the push script raises when a push arrives. The
 * centre's own code loads on first use (lazy.ts); when it cannot be fetched, "app-msg"
 * says so, the centre stays empty and the next opening or tab tries again.
 */
import { app } from "../core/state";
import { enterView } from "../core/views";
import { seams } from "../core/seams";
import type { NotifLogEntry } from "./inbox-panel";
import { isAppScreenShown } from "../core/screens";
import { elementShows } from "../core/dom";
import { closePushInboxBatchScreen } from "./centre-layer";
import { closeLayersOverViews } from "../core/layer-closing";
import type { LazyChunk } from "../core/lazy-chunk";
import { notificationsLazy } from "./lazy-loader";

export { closePushInboxBatchScreen, invalidateNotifActivityCache } from "./centre-layer";

let centreWired = false;
let rowOpenerSet = false;
type NotificationsCode = typeof notificationsLazy extends LazyChunk<infer T> ? T : never;

/** The centre's code, loaded once; its row opener is set as it arrives. Null when it could not be fetched. */
async function centre(line: string | null = "app-msg"): Promise<NotificationsCode | null> {
  const code = await notificationsLazy(line);
  if (code && !rowOpenerSet) {
    rowOpenerSet = true;
    code.setInboxRowOpener((row) => void code.openPushInboxBatchScreen(row).catch(() => undefined));
  }
  return code;
}

/** The push preference's code comes with the settings sheet's first opening or change. */
const preference = () => centre("settings-msg");

/** Shows the push box for a logged-in account and ticks it from the server; never rejects. */
export async function loadPushPreferenceToToggle(): Promise<void> {
  // Held while the code loads, so that the switch cannot be read or changed before it shows the server's value.
  const box = document.getElementById("settings-push-enabled") as HTMLInputElement | null;
  if (box) box.disabled = true;
  try {
    await (await preference())?.loadPushPreferenceToToggle();
  } catch {
    /* the switch stays as the markup has it */
  } finally {
    if (box) box.disabled = false;
  }
}

export function wirePushPreferenceToggle(): void {
  const box = document.getElementById("settings-push-enabled") as HTMLInputElement | null;
  box?.addEventListener("change", () => {
    void preference()
      .then((code) => code?.savePushPreferenceFromToggle(box))
      .catch(() => undefined);
  });
}

function activityTabActive(): boolean {
  return Boolean(document.getElementById("notif-subtab-activity")?.classList.contains("on"));
}

async function loadPushNotificationPanel(): Promise<void> {
  await (await centre())?.loadPushNotificationPanel();
}

async function loadNotifActivityPanel(options: { force?: boolean } = {}): Promise<void> {
  await (await centre())?.loadNotifActivityPanel(options);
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
  // Written in the background after an upload run: a failed fetch costs the entry, not the run.
  void centre(null)
    .then((code) => code?.appendNotifLog(entry, refreshNotificationsUiIfVisible))
    .catch(() => undefined);
}

/** Wires the centre's controls once: both openers, the sub-tabs, the batch screen and push arrival. */
export function wireNotificationCenterUi(): void {
  if (centreWired) return;
  centreWired = true;
  for (const id of ["btn-header-notifications", "bottom-notif"]) {
    document.getElementById(id)?.addEventListener("click", () => void switchToNotifications());
  }
  for (const tab of ["push", "activity"] as const) {
    document.getElementById(`notif-subtab-${tab}`)?.addEventListener("click", () => {
      void centre()
        .then((code) => code?.selectNotifSubTab(tab, loadActivePanel))
        .catch(() => undefined);
    });
  }
  document.getElementById("push-inbox-batch-back")?.addEventListener("click", closePushInboxBatchScreen);
  document.addEventListener("keydown", (e) => {
    if (e.key === "Escape" && elementShows(document.getElementById("push-inbox-batch-screen")))
      closePushInboxBatchScreen();
  });
  window.addEventListener("photo-push-received", () => {
    try {
      if (!isAppScreenShown() || app.token.trim() === "") return;
      // The centre is opened to be seen: nothing may stay over it.
      void closeLayersOverViews().then(switchToNotifications);
    } catch {
      /* the centre shows the push at its next opening */
    }
  });
}
