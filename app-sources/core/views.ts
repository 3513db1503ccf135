/**
 * The three views of the app screen and the bottom bar that switches them. View
 * switches keep no history entries: Back closes layers, it never switches views.
 */
import { app, type ViewMode } from "./state";
import { showAlbumLoadFailure } from "./load-failure";
import { seams } from "./seams";

const VIEW_IDS = ["view-calendar", "view-list", "view-notifications"] as const;
type ViewId = (typeof VIEW_IDS)[number];

/** The bottom bar's button of each view. */
const BOTTOM_BUTTON_OF: Record<ViewMode, string> = {
  calendar: "bottom-cal",
  list: "bottom-list",
  notifications: "bottom-notif",
};

/** Marks the bottom bar's button of the active view; a missing button is skipped. */
export function updateBottomNavOn(): void {
  for (const [mode, id] of Object.entries(BOTTOM_BUTTON_OF)) {
    const btn = document.getElementById(id);
    if (!btn) continue;
    const on = mode === app.viewMode;
    btn.classList.toggle("on", on);
    if (on) btn.setAttribute("aria-current", "page");
    else btn.removeAttribute("aria-current");
  }
}

/** Shows one view and hides the other two (a missing one is skipped). */
function showOnlyView(shown: ViewId): void {
  for (const id of VIEW_IDS) document.getElementById(id)?.classList.toggle("hidden", id !== shown);
}

const VIEW_ID_OF: Record<ViewMode, ViewId> = {
  calendar: "view-calendar",
  list: "view-list",
  notifications: "view-notifications",
};

/** Makes a view the active one: the state, the bottom bar and the shown view. The only writer of `viewMode`. */
export function enterView(mode: ViewMode): void {
  app.viewMode = mode;
  updateBottomNavOn();
  showOnlyView(VIEW_ID_OF[mode]);
}

/**
 * The month chosen in the other view's select goes to this view's select and the month
 * state. The calendar takes the list's month into its state even without its own select;
 * the list takes the calendar's only when it has a select to show it in.
 */
function carryMonthChoice(fromId: string, toId: string, stateNeedsTarget: boolean): void {
  const from = document.getElementById(fromId) as HTMLSelectElement | null;
  const value = from ? from.value : "";
  if (!value) return;
  const to = document.getElementById(toId) as HTMLSelectElement | null;
  if (to) to.value = value;
  if (to || !stateNeedsTarget) seams.applyMonthNavStateFromSelectRaw(value);
}

/** Makes running list paging stale; a failure changes nothing for the switch. */
function stopListPaging(): void {
  try {
    seams.bumpListMonthAutoFillGen();
  } catch {
    /* paging stops on its own at its next step */
  }
}

function nextFrame(fn: () => void): void {
  try {
    requestAnimationFrame(fn);
  } catch {
    setTimeout(fn, 0);
  }
}

/** The drawn calendar still shows the chosen baby and month, so no request is needed. */
function drawnCalendarStillFits(): boolean {
  const key = seams.calendarRenderCacheKey();
  const grid = document.getElementById("cal-grid");
  return (
    key !== "" && key === app.lastCalendarRenderedKey && Boolean(grid?.children.length) && app.calendarData != null
  );
}

/**
 * Switches to the calendar, taking the month chosen in the list. Returns before the
 * calendar loads: the load starts in the next frame, after the view has changed.
 */
export async function switchToCalendar(options: { forceReload?: boolean } = {}): Promise<void> {
  const forceReload = options.forceReload === true;
  seams.closePushInboxBatchScreen();
  stopListPaging();
  enterView("calendar");
  carryMonthChoice("list-month-select", "month-select", false);
  if (!forceReload && drawnCalendarStillFits()) {
    nextFrame(() => seams.scheduleCalendarCoverThumbRepair());
    return;
  }
  nextFrame(() => {
    seams.loadCalendar().catch(showAlbumLoadFailure);
  });
}

/**
 * Switches to the month list, taking the calendar's month; finishes once the list has
 * loaded. The tap's own task only switches the view: the list's loading block, its code
 * and its request start in the next frame, after the switch has been painted.
 */
export async function switchToList(): Promise<void> {
  seams.closePushInboxBatchScreen();
  enterView("list");
  carryMonthChoice("month-select", "list-month-select", true);
  await new Promise<void>((resolve) => nextFrame(resolve));
  // Another view tapped within the same frame wins.
  if (app.viewMode !== "list") return;
  try {
    await seams.loadList();
  } catch (err) {
    showAlbumLoadFailure(err);
  }
}

/** The calendar and list buttons; the third button belongs to the notification centre. */
export function wireBottomBar(): void {
  document.getElementById("bottom-cal")?.addEventListener("click", () => void switchToCalendar());
  document.getElementById("bottom-list")?.addEventListener("click", () => void switchToList());
}

/** The shell asks for the calendar (the back key from the list with no history). */
export function installSwitchToCalendarHook(): void {
  window.__photoSwitchToCalendar = () => {
    void switchToCalendar();
  };
}
