/**
 * The year / month / day triplets that baby dates are typed into. Phone keyboards make
 * a single date field awkward, so each part is its own field that keeps digits only and
 * hands the focus on once it is full; composing turns a triplet into "YYYY-MM-DD".
 * The triplets' ids and what fills or clears them live in date-triplets.ts.
 */
import { inputById } from "../core/dom";
import { TRIPLETS, type DateTripletIds } from "./date-triplets";

const YEAR_LEN = 4;
const PART_LEN = 2;

/** Keeps the ASCII digits of the part, cut to its length, and moves on when it is full. */
function onBabyBirthPartInput(input: HTMLInputElement, maxLen: number, next: HTMLInputElement | null): void {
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

function wireBirthSplitTriplet(yId: string, mId: string, dId: string): void {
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

const setupBabyBirthSplitInputs = () => wireTriplet(TRIPLETS.firstBirth);
const setupBabyExpectedSplitInputs = () => wireTriplet(TRIPLETS.firstExpected);
const setupAddBabyBirthSplitInputs = () => wireTriplet(TRIPLETS.addBirth);
const setupAddBabyExpectedSplitInputs = () => wireTriplet(TRIPLETS.addExpected);
const setupSettingsBabyBirthSplitInputs = () => wireTriplet(TRIPLETS.editBirth);
const setupSettingsBabyExpectedSplitInputs = () => wireTriplet(TRIPLETS.editExpected);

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

function composeTriplet(ids: DateTripletIds): string | null {
  const text = (id: string) => inputById(id)?.value ?? "";
  return composeDateParts(text(ids.y), text(ids.m), text(ids.d));
}

export const composeBabyBirthDate = () => composeTriplet(TRIPLETS.firstBirth);
export const composeBabyExpectedBirthDate = () => composeTriplet(TRIPLETS.firstExpected);
export const composeAddBabyBirthDate = () => composeTriplet(TRIPLETS.addBirth);
export const composeAddBabyExpectedBirthDate = () => composeTriplet(TRIPLETS.addExpected);
export const composeSettingsBabyBirthDate = () => composeTriplet(TRIPLETS.editBirth);
export const composeSettingsBabyExpectedBirthDate = () => composeTriplet(TRIPLETS.editExpected);
