/**
 * Fixtures of the family box tests: the settings sheet's family markup as the app page
 * ships it, the hidden invitation field, the message lines, and a clean state per test.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { vi } from "vitest";
import { app, resetAppState, type BabyAccess } from "../../../app-sources/core/state";
import { resetMessageLines } from "../../../app-sources/core/messages";

/**
 * Read once when the module loads, relative to the working directory, so the tests have to run
 * from the project root.
 */
const PAGE = readFileSync(resolve(process.cwd(), "pages/index.html"), "utf8");

/**
 * Returns the markup from the opening marker up to, but without, the closing one. An absent
 * closing marker gives -1, which is below any valid start, so the single comparison also covers
 * that case.
 */
export function region(name: string): string {
  const start = PAGE.indexOf(`<!-- @region ${name} -->`);
  const end = PAGE.indexOf(`<!-- @end ${name} -->`);
  if (start < 0 || end < start) throw new Error(`region ${name} missing from the app page`);
  return PAGE.slice(start, end);
}

/** Mounts the family boxes with the message lines and the hidden invitation field. */
export function mountFamilyBoxes(inviteToken = ""): void {
  resetAppState();
  resetMessageLines();
  // Replacing the body discards the old elements along with their listeners, so code under test
  // has to be bound again after each mount.
  document.body.innerHTML = `
    <p id="app-msg" class="msg"></p>
    <div id="app-settings-sheet">
      <p id="settings-msg" class="msg settings-msg"></p>
      <input type="hidden" id="invite-token" />
      ${region("settings-family")}
    </div>`;
  // Set as a property after parsing, so a token with quotes or angle brackets needs no escaping.
  (document.getElementById("invite-token") as HTMLInputElement).value = inviteToken;
}

export function setCurrentBaby(babyId: number | null, access: BabyAccess | null): void {
  app.currentBabyId = babyId;
  app.currentAccess = access;
}

/**
 * Throws with the id, so absent markup fails at the lookup and not later on a null.
 */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} missing`);
  return el as T;
}

export function isShown(id: string): boolean {
  return !byId(id).classList.contains("hidden");
}

export function line(id = "settings-msg"): { text: string; err: boolean } {
  const el = byId(id);
  return { text: el.textContent ?? "", err: el.classList.contains("err") };
}

export function click(id: string): void {
  byId(id).click();
}

export function choose(id: string, value: string): void {
  const select = byId<HTMLSelectElement>(id);
  // Assigning a value from code fires no event, so the change is dispatched by hand. It bubbles to
  // reach listeners on ancestors too.
  select.value = value;
  select.dispatchEvent(new Event("change", { bubbles: true }));
}

export function type(id: string, value: string): void {
  // No input event follows: only code that reads the field later notices the text.
  byId<HTMLInputElement>(id).value = value;
}

export { settle } from "../support/settle";

/** A rejected request as the server client throws it. */
export function apiFailure(message: string, status = 400): Error {
  const err = new Error(message) as Error & { status: number };
  err.status = status;
  return err;
}

/**
 * Null stands for a browser without a clipboard. Otherwise the text is recorded before `writeText`
 * runs, so the returned list also holds copies that were then rejected.
 */
export function stubClipboard(writeText: ((text: string) => Promise<void>) | null) {
  const calls: string[] = [];
  const clipboard =
    writeText === null
      ? undefined
      : {
          writeText: vi.fn(async (text: string) => {
            calls.push(text);
            return writeText(text);
          }),
        };
  // navigator.clipboard is read-only, so plain assignment would not replace it; `configurable`
  // lets the next call define it again.
  Object.defineProperty(navigator, "clipboard", { value: clipboard, configurable: true });
  return calls;
}
