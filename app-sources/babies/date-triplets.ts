/**
 * The year / month / day triplets of the baby forms by their field ids, and what fills
 * or clears them from a stored date, as the start sequence and the baby editor do.
 */
import { inputById } from "../core/dom";

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

export interface DateTripletIds {
  y: string;
  m: string;
  d: string;
}

export const TRIPLETS = {
  firstBirth: { y: "baby-birth-y", m: "baby-birth-m", d: "baby-birth-d" },
  firstExpected: { y: "baby-expected-y", m: "baby-expected-m", d: "baby-expected-d" },
  addBirth: { y: "add-baby-birth-y", m: "add-baby-birth-m", d: "add-baby-birth-d" },
  addExpected: { y: "add-baby-expected-y", m: "add-baby-expected-m", d: "add-baby-expected-d" },
  editBirth: { y: "settings-baby-birth-y", m: "settings-baby-birth-m", d: "settings-baby-birth-d" },
  editExpected: { y: "settings-baby-expected-y", m: "settings-baby-expected-m", d: "settings-baby-expected-d" },
} satisfies Record<string, DateTripletIds>;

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
