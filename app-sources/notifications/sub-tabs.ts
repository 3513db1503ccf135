/** The centre's two sub-tabs: the chosen one is marked and its panel shown and loaded. */
import { closePushInboxBatchScreen } from "./centre-layer";

export function selectNotifSubTab(which: "push" | "activity", loadActivePanel: (force: boolean) => void): void {
  const tabs = {
    push: document.getElementById("notif-subtab-push"),
    activity: document.getElementById("notif-subtab-activity"),
  };
  const panels = {
    push: document.getElementById("notif-panel-push"),
    activity: document.getElementById("notif-panel-activity"),
  };
  // All four elements must exist before anything changes; if one is missing, the batch screen
  // stays as it is and no load starts. The check also backs the "!" assertions in the loop.
  if (!tabs.push || !tabs.activity || !panels.push || !panels.activity) return;
  closePushInboxBatchScreen();
  for (const key of ["push", "activity"] as const) {
    const on = key === which;
    tabs[key]!.classList.toggle("on", on);
    tabs[key]!.setAttribute("aria-selected", on ? "true" : "false");
    panels[key]!.classList.toggle("hidden", !on);
    panels[key]!.hidden = !on;
  }
  // Called after the loop, so the chosen panel is already visible when its loading starts.
  loadActivePanel(false);
}
