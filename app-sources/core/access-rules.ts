/**
 * What the account may do with a baby, answered from the last loaded baby list and
 * the current baby. The server decides for real; these rules only keep controls the
 * server would refuse out of sight. They read only the core's state, so every
 * subsystem asks them here instead of reaching into the family panels.
 */
import { app, type BabyRecord } from "./state";

export type RelationStyle = "viewer" | "parent" | "extended";

const PARENT_ROLES = new Set(["MOTHER", "FATHER"]);
const HIDDEN_FLAGS = new Set<unknown>([false, 0, "N", "n"]);

/** The record whose id equals the given id, or null. */
export function findBabyRecord(babyId: unknown): BabyRecord | null {
  if (babyId == null) return null;
  return app.babies.find((b) => b.id === babyId) ?? null;
}

export function currentBabyRecord(): BabyRecord | null {
  return findBabyRecord(app.currentBabyId);
}

/** Mother or father, whatever the access (the selector colours by role alone). */
function hasParentRole(record: BabyRecord | null | undefined): boolean {
  return Boolean(record) && PARENT_ROLES.has(String(record!.caregiverRole ?? ""));
}

/** An approved caregiver with the role of mother or father. */
export function isParentRecord(record: BabyRecord | null | undefined): boolean {
  return Boolean(record) && record!.access === "CAREGIVER" && hasParentRole(record);
}

/**
 * Header visibility of a record. Only the four explicit "hide" values hide; the texts
 * "0" and "false" and every unknown value show, so a baby is never lost by accident.
 */
export function babyHeaderVisibleEffective(record: BabyRecord | null | undefined): boolean {
  if (!record) return true;
  const flag = record.useYn;
  if (flag === undefined || flag === null) return true;
  return !HIDDEN_FLAGS.has(flag);
}

export function babyShowInHeaderSelect(record: BabyRecord): boolean {
  return babyHeaderVisibleEffective(record) || isParentRecord(record);
}

/** The relation colour of a baby: viewers grey, parents green, everyone else blue. */
export function relationStyleOf(record: BabyRecord): RelationStyle {
  if (record.access === "VIEWER") return "viewer";
  return hasParentRole(record) ? "parent" : "extended";
}

export function isCaregiverUpload(): boolean {
  return app.currentAccess === "CAREGIVER";
}

export function isParentGuardian(): boolean {
  return isParentRecord(currentBabyRecord());
}

export function isParentGuardianOnBaby(babyId: unknown): boolean {
  return isParentRecord(findBabyRecord(babyId));
}

export function babiesEditableAsParent(): BabyRecord[] {
  return app.babies.filter((b) => isParentRecord(b));
}

/** The record's name as shown: its display name, empty when it has none. */
export function babyDisplayName(record: BabyRecord | null | undefined): string {
  const name = record?.displayName;
  return name == null ? "" : String(name);
}
