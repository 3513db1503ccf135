/**
 * The four message lines of the app page, all written through `setMsg`. "app-msg"
 * clears itself after 3 s unless a newer write came first or it shows work in progress.
 */

export type MessageLineId = "app-msg" | "auth-msg" | "settings-msg" | "party-invitation-msg";

const APP_MSG_CLEAR_MS = 3000;

/** The layout class each line keeps beside `msg` on every write. */
const LAYOUT_CLASS: Record<string, string | undefined> = {
  "auth-msg": "auth-msg",
  "settings-msg": "settings-msg",
  "party-invitation-msg": "settings-msg",
};

let appMsgAutoClearTimer: ReturnType<typeof setTimeout> | null = null;
let appMsgAutoClearGeneration = 0;

export function shouldHoldAppMsgOpenForProgress(text: unknown): boolean {
  if (text === undefined || text === null) return false;
  const t = String(text).trim();
  return t !== "" && t.endsWith("\u2026") && t.includes("중");
}

export function setMsg(id: MessageLineId | string, text?: unknown, err?: unknown): void {
  const el = document.getElementById(id);
  if (!el) return;
  const value = text === undefined || text === null ? "" : String(text);
  el.textContent = value;
  el.classList.add("msg");
  const layout = LAYOUT_CLASS[id];
  if (layout) el.classList.add(layout);
  el.classList.toggle("err", Boolean(err));
  if (id !== "app-msg") return;

  if (appMsgAutoClearTimer !== null) {
    clearTimeout(appMsgAutoClearTimer);
    appMsgAutoClearTimer = null;
  }
  appMsgAutoClearGeneration += 1;
  if (value.trim() === "" || shouldHoldAppMsgOpenForProgress(value)) return;
  const generation = appMsgAutoClearGeneration;
  appMsgAutoClearTimer = setTimeout(() => {
    appMsgAutoClearTimer = null;
    if (generation !== appMsgAutoClearGeneration) return;
    const line = document.getElementById("app-msg");
    if (!line) return;
    line.textContent = "";
    line.classList.remove("err");
  }, APP_MSG_CLEAR_MS);
}

/** Drops the timer state (tests). */
export function resetMessageLines(): void {
  if (appMsgAutoClearTimer !== null) clearTimeout(appMsgAutoClearTimer);
  appMsgAutoClearTimer = null;
  appMsgAutoClearGeneration = 0;
}
