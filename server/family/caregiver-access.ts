/**
 * The two lists of a baby's caregiver access and the changes between them: approving a
 * member who waits, and revoking an approval, which puts the member back among those
 * who wait. The caller is in the "caregiver" scope of the baby.
 */
import type { CaregiverAccessRow } from "../../wire/contract";
import { refuseApprovalUnlessAllowed, refuseRevocationUnlessAllowed, mayRevokeApproval } from "../access";
import { findMembership, updateMembershipAccess, type MembershipRow } from "../babies/babies-store";
import type { ServerContext } from "../context";
import type { Database } from "../db";
import { badRequest, httpError, notFound } from "../http/errors";
import { FAMILY_TEXTS } from "./texts";

interface MemberListRow extends MembershipRow {
  name: string;
  email: string;
}

function membersWithAccess(
  db: Database,
  babyId: number,
  access: "PENDING_APPROVAL" | "CAREGIVER",
): Promise<MemberListRow[]> {
  return db.all<MemberListRow>(
    `SELECT m.id, m.baby_id, m.user_id, m.access, m.caregiver_role, m.relation_type_id, u.name, u.email
     FROM baby_memberships m JOIN users u ON u.id = m.user_id
     WHERE m.baby_id = ? AND m.access = ? ORDER BY m.created_at, m.id`,
    [babyId, access],
  );
}

function toAccessRow(row: MemberListRow): CaregiverAccessRow {
  return { userId: row.user_id, name: row.name, email: row.email, role: row.caregiver_role };
}

export async function listPendingMembers(db: Database, babyId: number): Promise<CaregiverAccessRow[]> {
  return (await membersWithAccess(db, babyId, "PENDING_APPROVAL")).map(toAccessRow);
}

/** Approved members whose approval this caller may revoke (never the caller's own). */
export async function listRevocableMembers(
  db: Database,
  babyId: number,
  caller: MembershipRow,
): Promise<CaregiverAccessRow[]> {
  return (await membersWithAccess(db, babyId, "CAREGIVER"))
    .filter((row) => mayRevokeApproval(caller, row))
    .map(toAccessRow);
}

/** The target member of the path's baby; a user id of another baby is unknown here. */
async function targetMember(db: Database, babyId: number, userId: number | null): Promise<MembershipRow> {
  if (userId === null) throw badRequest(FAMILY_TEXTS.userIdRequired);
  const target = await findMembership(db, babyId, userId);
  if (!target) throw notFound(FAMILY_TEXTS.memberNotFound);
  return target;
}

export async function approveMember(
  context: ServerContext,
  babyId: number,
  caller: MembershipRow,
  userId: number | null,
): Promise<void> {
  const target = await targetMember(context.db, babyId, userId);
  if (target.access !== "PENDING_APPROVAL") throw httpError(409, "NOT_PENDING", FAMILY_TEXTS.memberNotPending);
  refuseApprovalUnlessAllowed(caller, target);
  await updateMembershipAccess(context.db, target.id, "CAREGIVER", context.settings.now());
}

export async function revokeMember(
  context: ServerContext,
  babyId: number,
  caller: MembershipRow,
  userId: number | null,
): Promise<void> {
  const target = await targetMember(context.db, babyId, userId);
  refuseRevocationUnlessAllowed(caller, target);
  if (target.access !== "CAREGIVER") throw httpError(409, "NOT_APPROVED", FAMILY_TEXTS.memberNotApproved);
  await updateMembershipAccess(context.db, target.id, "PENDING_APPROVAL", context.settings.now());
}
