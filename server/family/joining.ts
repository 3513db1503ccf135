/**
 * Joining a baby's family, the common end of an accepted invitation and a parent link:
 * the relation must be one the server lists, the account must not be a member yet, and
 * the new member waits for approval.
 */
import type { CaregiverRole, RelationType } from "../../wire/contract";
import { findMembership, insertMembership } from "../babies/babies-store";
import { findRelationType, PARENT_RELATION_BY_ROLE } from "../babies/relation-types";
import { isUniqueViolation, type Database } from "../db";
import { badRequest, httpError } from "../http/errors";
import { FAMILY_TEXTS } from "./texts";

const CAREGIVER_ROLES: readonly CaregiverRole[] = ["GUARDIAN", "MOTHER", "FATHER"];
const PARENT_RELATION_CODES = new Set<string>(Object.values(PARENT_RELATION_BY_ROLE));

function alreadyMember() {
  return httpError(409, "ALREADY_MEMBER", FAMILY_TEXTS.alreadyMember);
}

export function validRole(raw: string): CaregiverRole {
  const role = raw.trim() as CaregiverRole;
  if (!CAREGIVER_ROLES.includes(role)) throw badRequest(FAMILY_TEXTS.roleInvalid);
  return role;
}

/** The listed relation with this id; a missing or unknown id is refused with 400. */
export async function listedRelation(db: Database, relationTypeId: number | null): Promise<RelationType> {
  if (relationTypeId === null) throw badRequest(FAMILY_TEXTS.relationRequired);
  const relation = await findRelationType(db, relationTypeId);
  if (!relation) throw badRequest(FAMILY_TEXTS.relationUnknown);
  return relation;
}

export function isParentRelation(relation: RelationType): boolean {
  return PARENT_RELATION_CODES.has(relation.code);
}

/** Refuses with 409 when the account already reaches the baby, in any access. */
export async function refuseExistingMember(db: Database, babyId: number, userId: number): Promise<void> {
  if (await findMembership(db, babyId, userId)) throw alreadyMember();
}

/** Adds the account as a member who waits for approval; call inside the spending transaction. */
export async function insertPendingMember(
  db: Database,
  member: { babyId: number; userId: number; role: CaregiverRole; relationTypeId: number },
  now: number,
): Promise<void> {
  try {
    await insertMembership(db, { ...member, access: "PENDING_APPROVAL" }, now);
  } catch (error) {
    if (isUniqueViolation(error)) throw alreadyMember();
    throw error;
  }
}
