/**
 * The year / month / day triplets that baby dates are typed into. Phone keyboards make
 * a single date field awkward, so each part is its own field that keeps digits only and
 * hands the focus on once it is full; composing turns a triplet into "YYYY-MM-DD".
 */
import { inputById } from "../core/dom";

export interface DateTripletIds {
  y: string;
  m: string;
  d: string;
}

const YEAR_LEN = 4;
const PART_LEN = 2;
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

export const TRIPLETS = {
  firstBirth: { y: "baby-birth-y", m: "baby-birth-m", d: "baby-birth-d" },
  firstExpected: { y: "baby-expected-y", m: "baby-expected-m", d: "baby-expected-d" },
  addBirth: { y: "add-baby-birth-y", m: "add-baby-birth-m", d: "add-baby-birth-d" },
  addExpected: { y: "add-baby-expected-y", m: "add-baby-expected-m", d: "add-baby-expected-d" },
  editBirth: { y: "settings-baby-birth-y", m: "settings-baby-birth-m", d: "settings-baby-birth-d" },
  editExpected: { y: "settings-baby-expected-y", m: "settings-baby-expected-m", d: "settings-baby-expected-d" },
} satisfies Record<string, DateTripletIds>;

/** Keeps the ASCII digits of the part, cut to its length, and moves on when it is full. */
export function onBabyBirthPartInput(input: HTMLInputElement, maxLen: number, next: HTMLInputElement | null): void {
  const digits = input.value.replace(/[^0-9]/g, "").slice(0, maxLen);
  if (input.value !== digits) input.value = digits;
  if (digits.length >= maxLen && next) next.focus();
}

function selectAllOnFocus(input: HTMLInputElement): void {
  input.addEventListener("focus", () => {
    try {
      input.select();
    } catch {
      /* some web views refuse a selection on focus; typing still works */
    }
  });
}

export function wireBirthSplitTriplet(yId: string, mId: string, dId: string): void {
  const y = inputById(yId);
  const m = inputById(mId);
  const d = inputById(dId);
  if (!y || !m || !d) return;
  y.addEventListener("input", () => onBabyBirthPartInput(y, YEAR_LEN, m));
  m.addEventListener("input", () => onBabyBirthPartInput(m, PART_LEN, d));
  d.addEventListener("input", () => onBabyBirthPartInput(d, PART_LEN, null));
  for (const part of [y, m, d]) selectAllOnFocus(part);
}

function wireTriplet(ids: DateTripletIds): void {
  wireBirthSplitTriplet(ids.y, ids.m, ids.d);
}

export const setupBabyBirthSplitInputs = () => wireTriplet(TRIPLETS.firstBirth);
export const setupBabyExpectedSplitInputs = () => wireTriplet(TRIPLETS.firstExpected);
export const setupAddBabyBirthSplitInputs = () => wireTriplet(TRIPLETS.addBirth);
export const setupAddBabyExpectedSplitInputs = () => wireTriplet(TRIPLETS.addExpected);
export const setupSettingsBabyBirthSplitInputs = () => wireTriplet(TRIPLETS.editBirth);
export const setupSettingsBabyExpectedSplitInputs = () => wireTriplet(TRIPLETS.editExpected);

/** Wires the six triplets once at load, in their fixed order. */
export function wireSplitDateInputs(): void {
  setupBabyBirthSplitInputs();
  setupBabyExpectedSplitInputs();
  setupAddBabyBirthSplitInputs();
  setupAddBabyExpectedSplitInputs();
  setupSettingsBabyBirthSplitInputs();
  setupSettingsBabyExpectedSplitInputs();
}

/**
 * "YYYY-MM-DD" from three part texts, or null. Only the shape and the month and day
 * ranges are checked here; the server judges whether the day exists in its month.
 */
export function composeDateParts(year: string, month: string, day: string): string | null {
  const y = year.trim();
  const m = month.trim();
  const d = day.trim();
  if (y.length !== YEAR_LEN || m.length !== PART_LEN || d.length !== PART_LEN) return null;
  const mn = Number(m);
  const dn = Number(d);
  if (!(mn >= 1 && mn <= 12) || !(dn >= 1 && dn <= 31)) return null;
  return `${y}-${m}-${d}`;
}

export function composeTriplet(ids: DateTripletIds): string | null {
  const text = (id: string) => inputById(id)?.value ?? "";
  return composeDateParts(text(ids.y), text(ids.m), text(ids.d));
}

export const composeBabyBirthDate = () => composeTriplet(TRIPLETS.firstBirth);
export const composeBabyExpectedBirthDate = () => composeTriplet(TRIPLETS.firstExpected);
export const composeAddBabyBirthDate = () => composeTriplet(TRIPLETS.addBirth);
export const composeAddBabyExpectedBirthDate = () => composeTriplet(TRIPLETS.addExpected);
export const composeSettingsBabyBirthDate = () => composeTriplet(TRIPLETS.editBirth);
export const composeSettingsBabyExpectedBirthDate = () => composeTriplet(TRIPLETS.editExpected);

export function clearTriplet(ids: DateTripletIds): void {
  for (const id of [ids.y, ids.m, ids.d]) {
    const el = inputById(id);
    if (el) el.value = "";
  }
}

export const clearBabyBirthSplit = () => clearTriplet(TRIPLETS.firstBirth);
export const clearBabyExpectedSplit = () => clearTriplet(TRIPLETS.firstExpected);
export const clearAddBabyBirthSplit = () => clearTriplet(TRIPLETS.addBirth);
export const clearAddBabyExpectedSplit = () => clearTriplet(TRIPLETS.addExpected);

/** The stored value as a trimmed "YYYY-MM-DD" text, or null when it is anything else. */
export function storedDateText(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const t = value.trim();
  return DATE_TEXT.test(t) ? t : null;
}

/**
 * Writes a stored date into a triplet when it has the date-text form; returns whether
 * it did. What happens to the triplet otherwise is the caller's decision.
 */
export function loadStoredDateIntoTriplet(ids: DateTripletIds, value: unknown): boolean {
  const t = storedDateText(value);
  if (!t) return false;
  const parts: [string, string][] = [
    [ids.y, t.slice(0, 4)],
    [ids.m, t.slice(5, 7)],
    [ids.d, t.slice(8, 10)],
  ];
  for (const [id, part] of parts) {
    const el = inputById(id);
    if (el) el.value = part;
  }
  return true;
}
