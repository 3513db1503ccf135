/**
 * Fixtures of the babies and family tests: the header, the baby boxes and the family
 * boxes of the settings sheet as the app page ships them, baby records, and the small
 * stand-ins these tests share. The page, the fake server and the wait come from the
 * one support module.
 */
import { vi } from "vitest";
import { app, resetAppState, type BabyAccess, type BabyRecord } from "../../../app-sources/core/state";
import { resetMessageLines } from "../../../app-sources/core/messages";
import { registerBabyCalls } from "../../../app-sources/babies/install";
import { byId, region, resetSeamsAndFollowers } from "../support";

export { byId, choose, click, fakeServer, isShown, line, settle } from "../support";
export { resetAppState };

/** Mounts the header and the baby boxes inside a settings sheet (closed unless asked). */
export function mountBabyPage(opts: { sheetOpen?: boolean } = {}): void {
  resetAppState();
  resetSeamsAndFollowers();
  registerBabyCalls();
  resetMessageLines();
  localStorage.clear();
  document.body.innerHTML = `
    ${region("header")}
    <p id="app-msg" class="msg"></p>
    <div id="app-settings-sheet" class="${opts.sheetOpen ? "" : "hidden"}">
      <p id="settings-msg" class="msg settings-msg"></p>
      <div id="invite-send-box" class="hidden"></div>
      <select id="invite-relation-type"></select>
      <select id="plink-relation-type"></select>
      ${region("settings-babies")}
    </div>`;
}

/** Mounts the family boxes with the message lines and the hidden invitation field. */
export function mountFamilyBoxes(inviteToken = ""): void {
  resetAppState();
  resetMessageLines();
  document.body.innerHTML = `
    <p id="app-msg" class="msg"></p>
    <div id="app-settings-sheet">
      <p id="settings-msg" class="msg settings-msg"></p>
      <input type="hidden" id="invite-token" />
      ${region("settings-family")}
    </div>`;
  (document.getElementById("invite-token") as HTMLInputElement).value = inviteToken;
}

export function setCurrentBaby(babyId: number | null, access: BabyAccess | null): void {
  app.currentBabyId = babyId;
  app.currentAccess = access;
}

let nextId = 1;

export function baby(fields: Partial<BabyRecord> = {}): BabyRecord {
  return {
    id: fields.id ?? nextId++,
    displayName: "하늘",
    birthDate: "2025-03-02",
    expectedBirthDate: null,
    access: "CAREGIVER",
    caregiverRole: "MOTHER",
    useYn: true,
    ...fields,
  } as BabyRecord;
}

export function type(id: string, value: string): void {
  byId<HTMLInputElement>(id).value = value;
}

export function typeInto(id: string, value: string): void {
  const input = byId<HTMLInputElement>(id);
  input.value = value;
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

/** A rejected request as the server client throws it. */
export function apiFailure(message: string, status = 400): Error {
  const err = new Error(message) as Error & { status: number };
  err.status = status;
  return err;
}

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
  Object.defineProperty(navigator, "clipboard", { value: clipboard, configurable: true });
  return calls;
}
