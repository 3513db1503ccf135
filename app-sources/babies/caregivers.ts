/**
 * Caregiver access in the settings sheet: a member whose own access waits sees a note;
 * an approved caregiver sees who waits (to approve) and who is approved (to revoke).
 * The server keeps the lists and decides who may approve or revoke whom. The lists
 * follow the current baby from the start; approving and revoking (caregiver-actions.ts)
 * load with the sheet.
 */
import type { CaregiverAccessRow as SentCaregiverAccessRow, Unchecked } from "../../wire/contract";
import { LATE_ANSWER, readForCurrentBaby } from "../core/current-baby-read";
import { app } from "../core/state";
import { selectById, setShown } from "../core/dom";
import { CAREGIVER_TEXTS } from "./texts/family";

/** One member of the pending or revocable list. */
export type CaregiverAccessRow = Unchecked<SentCaregiverAccessRow>;

const ROLE_LABELS: Record<string, string> = {
  MOTHER: CAREGIVER_TEXTS.roleMother,
  FATHER: CAREGIVER_TEXTS.roleFather,
  GUARDIAN: CAREGIVER_TEXTS.roleGuardian,
};

/**
 * A code without a label is shown as it came: "MOTHER" gives its label, "OTHER" stays "OTHER", and
 * a missing role gives "".
 */
export function caregiverRoleLabel(role: unknown): string {
  if (role === undefined || role === null || role === "") return "";
  const text = String(role);
  return ROLE_LABELS[text] ?? text;
}

/**
 * Only null and undefined become "", so the number 0 still gives "0".
 */
function nonEmptyText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** The member's name, else e-mail, then " — " and the role label. */
export function caregiverRowLabel(row: CaregiverAccessRow): string {
  // An empty name falls through to the e-mail just as a missing one does; with neither, the label
  // starts at the separator.
  const who = nonEmptyText(row.name) || nonEmptyText(row.email);
  return who + CAREGIVER_TEXTS.rowSeparator + caregiverRoleLabel(row.role);
}

/**
 * The common gate for loading the lists and approving: null without a current baby or with any
 * access other than "CAREGIVER".
 */
export function approvedCaregiverBabyId(): number | null {
  return app.currentBabyId !== null && app.currentAccess === "CAREGIVER" ? app.currentBabyId : null;
}

/**
 * The leaf is the list to read ("pending", "revocable") or the action to post ("approve",
 * "revoke"): baby 7 with "pending" gives /babies/7/caregiver-access/pending.
 */
export function caregiverAccessPath(babyId: number, leaf: string): string {
  return `/babies/${babyId}/caregiver-access/${leaf}`;
}

function pendingRow(row: CaregiverAccessRow): HTMLLIElement {
  const li = document.createElement("li");
  li.className = "pending-caregiver-row";
  // Only a real number counts: 12 marks the row with "12", while the text "12" or a missing id
  // leaves it unmarked. Such a row still shows, but approveFromPress finds no row to act on.
  const userId = typeof row.userId === "number" ? row.userId : Number.NaN;
  if (Number.isFinite(userId)) li.setAttribute("data-pending-user-id", String(userId));
  const label = document.createElement("span");
  label.className = "pending-caregiver-label";
  label.textContent = caregiverRowLabel(row);
  const button = document.createElement("button");
  button.type = "button";
  // approveFromPress finds the button by its second class, so the two must change together.
  button.className = "btn-invite pending-caregiver-approve";
  button.textContent = CAREGIVER_TEXTS.approveButton;
  li.append(label, button);
  return li;
}

function pendingEmptyItem(): HTMLLIElement {
  const li = document.createElement("li");
  li.className = "pending-empty";
  li.textContent = CAREGIVER_TEXTS.pendingEmpty;
  return li;
}

function option(value: string, text: string): HTMLOptionElement {
  const opt = document.createElement("option");
  opt.value = value;
  opt.textContent = text;
  return opt;
}

/**
 * Gives both controls or null, so callers never handle half a pair. They are looked up anew on
 * each call.
 */
export function revokeControls(): { select: HTMLSelectElement; button: HTMLButtonElement } | null {
  const select = selectById("revocable-caregivers-select");
  const button = document.getElementById("btn-caregiver-revoke") as HTMLButtonElement | null;
  return select && button ? { select, button } : null;
}

function fillRevokeSelect(options: HTMLOptionElement[]): void {
  const controls = revokeControls();
  if (!controls) return;
  controls.select.replaceChildren(...options);
  // Puts the choice back on the placeholder, which every caller passes as the first option with
  // the value "". The next line then disables the button until a member is chosen.
  controls.select.value = "";
  controls.button.disabled = controls.select.value === "";
}

async function loadRevocableCaregiversForCurrentBaby(): Promise<void> {
  if (!revokeControls()) return;
  const babyId = approvedCaregiverBabyId();
  // The only caller has already returned for a null id, so this is reached only if the access
  // changed while the pending list was being read.
  if (babyId === null) {
    fillRevokeSelect([option("", CAREGIVER_TEXTS.revokePlaceholderIdle)]);
    return;
  }
  // A late answer for a baby that is no longer current would offer the wrong people.
  const rows = await readForCurrentBaby(babyId, caregiverAccessPath(babyId, "revocable"));
  if (rows === LATE_ANSWER) return;
  // Anything but an array counts as a failed load and replaces the old members, so nobody from an
  // earlier list can still be chosen.
  if (!Array.isArray(rows)) {
    fillRevokeSelect([option("", CAREGIVER_TEXTS.listLoadFailed)]);
    return;
  }
  const first = option("", rows.length > 0 ? CAREGIVER_TEXTS.revokePlaceholderChoose : CAREGIVER_TEXTS.revokeNobody);
  // Entries that are not objects are dropped. A member without a user id gets the value "", like
  // the placeholder, so choosing it leaves the button disabled. Two complete rows give three
  // options: the placeholder and two members.
  const members = rows
    .filter((row): row is CaregiverAccessRow => Boolean(row) && typeof row === "object")
    .map((row) => option(nonEmptyText(row.userId), caregiverRowLabel(row)));
  fillRevokeSelect([first, ...members]);
}

export async function loadPendingCaregiversForCurrentBaby(): Promise<void> {
  const list = document.getElementById("pending-caregivers-list");
  const babyId = approvedCaregiverBabyId();
  // Without an approved caregiver nothing is requested and both lists keep what they show;
  // updateFamilyAccessPanels hides their box in that case.
  if (!list || babyId === null) return;
  const rows = await readForCurrentBaby(babyId, caregiverAccessPath(babyId, "pending"));
  if (rows === LATE_ANSWER) return;
  // A failed load empties the list without a text, whereas an empty answer shows the line that
  // nobody waits.
  if (!Array.isArray(rows)) list.replaceChildren();
  else if (rows.length === 0) list.replaceChildren(pendingEmptyItem());
  else {
    const members = rows.filter((row): row is CaregiverAccessRow => Boolean(row) && typeof row === "object");
    list.replaceChildren(...members.map(pendingRow));
  }
  // Runs after a failed pending load too, but not after a late answer, since the return above ends
  // both loads.
  await loadRevocableCaregiversForCurrentBaby();
}

export function updateFamilyAccessPanels(): void {
  if (!document.getElementById("family-access-wait") || !document.getElementById("family-access-box")) return;
  const hasBaby = app.currentBabyId !== null;
  // The note and the box never show together: each needs its own access value, and any other
  // value, or no current baby, hides both.
  setShown("family-access-wait", hasBaby && app.currentAccess === "PENDING_APPROVAL");
  const approved = hasBaby && app.currentAccess === "CAREGIVER";
  setShown("family-access-box", approved);
  // Not awaited, so the panels switch at once and the lists fill in when their answers arrive.
  // Each call for an approved caregiver reads them again.
  if (approved) void loadPendingCaregiversForCurrentBaby();
}
