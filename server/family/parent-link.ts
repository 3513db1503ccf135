/**
 * The parent link: an account names a parent by the account name (equal after trimming)
 * and phone number (one number however it was typed); the server answers with that
 * parent's babies and a short-lived token bound to the asking account, which joins one
 * of those babies once, as a member who waits for approval.
 */
import type { ParentLinkBaby, ParentLinkConfirmResult } from "../../wire/contract";
import { canonicalPhone } from "../accounts/identity";
import { isParentMembership } from "../access";
import { findMembership } from "../babies/babies-store";
import type { ServerContext } from "../context";
import type { Database } from "../db";
import { badRequest, forbidden, httpError, notFound, tooManyRequests } from "../http/errors";
import { insertPendingMember, isParentRelation, listedRelation, refuseExistingMember } from "./joining";
import { newSecretToken, secretTokenHash } from "./secret-tokens";
import { FAMILY_TEXTS } from "./texts";

const PARENT_LINK_SECONDS = 10 * 60;

export interface ParentLinkJoinInput {
  linkToken: string;
  babyId: number | null;
  relationTypeId: number | null;
}

interface LinkTokenRow {
  id: number;
  requester_user_id: number;
  parent_user_id: number;
  expires_at: number;
  used_at: number | null;
}

function refuseWhenLimited(context: ServerContext, rule: string, key: string): void {
  const check = context.limiter.take(rule, key);
  if (!check.allowed)
    throw tooManyRequests(check.retryAfterSeconds, FAMILY_TEXTS.parentLinkTooMany(check.retryAfterSeconds));
}

/** The babies the account is mother or father of, in the order the parent came to them. */
function babiesOfParent(db: Database, parentUserId: number): ParentLinkBaby[] {
  const rows = db
    .prepare(
      `SELECT b.id, b.display_name, b.birth_date, b.expected_birth_date
       FROM baby_memberships m JOIN babies b ON b.id = m.baby_id
       WHERE m.user_id = ? AND m.access = 'CAREGIVER' AND m.caregiver_role IN ('MOTHER', 'FATHER')
       ORDER BY m.created_at, m.id`,
    )
    .all(parentUserId) as {
    id: number;
    display_name: string;
    birth_date: string | null;
    expected_birth_date: string | null;
  }[];
  return rows.map((row) => ({
    babyId: row.id,
    displayName: row.display_name,
    birthDate: row.birth_date,
    expectedBirthDate: row.expected_birth_date,
  }));
}

function findParentAccount(db: Database, phone: string, parentName: string): number | null {
  const canonical = canonicalPhone(phone);
  if (!canonical) return null;
  const row = db.prepare("SELECT id, name FROM users WHERE phone = ?").get(canonical) as
    { id: number; name: string } | undefined;
  return row && row.name.trim() === parentName.trim() ? row.id : null;
}

export function confirmParent(
  context: ServerContext,
  requesterId: number,
  input: { phone: string; parentName: string },
  address: string,
): ParentLinkConfirmResult {
  const phone = input.phone.trim();
  const parentName = input.parentName.trim();
  if (!phone || !parentName) throw badRequest(FAMILY_TEXTS.parentNameAndPhoneRequired);
  // Every try counts, matched or not, so name and phone pairs cannot be guessed in bulk.
  refuseWhenLimited(context, "parentLink.confirm.address", address);
  refuseWhenLimited(context, "parentLink.confirm.account", String(requesterId));
  const parentUserId = findParentAccount(context.db, phone, parentName);
  if (parentUserId === null) throw notFound(FAMILY_TEXTS.parentNotFound);

  const now = context.settings.now();
  const linkToken = newSecretToken();
  context.db
    .prepare(
      `INSERT INTO parent_link_tokens (token_hash, requester_user_id, parent_user_id, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(secretTokenHash(linkToken), requesterId, parentUserId, now, now + PARENT_LINK_SECONDS * 1000);
  return { linkToken, babies: babiesOfParent(context.db, parentUserId) };
}

/** The caller's own unspent, unexpired token; any other is refused alike. */
function usableLinkToken(db: Database, linkToken: string, requesterId: number, now: number): LinkTokenRow {
  if (!linkToken) throw badRequest(FAMILY_TEXTS.linkTokenRequired);
  const row = db
    .prepare(
      "SELECT id, requester_user_id, parent_user_id, expires_at, used_at FROM parent_link_tokens WHERE token_hash = ?",
    )
    .get(secretTokenHash(linkToken)) as LinkTokenRow | undefined;
  if (!row || row.requester_user_id !== requesterId || row.used_at !== null || now >= row.expires_at) {
    throw httpError(400, "LINK_TOKEN_INVALID", FAMILY_TEXTS.linkTokenInvalid);
  }
  return row;
}

export function joinParentBaby(context: ServerContext, requesterId: number, input: ParentLinkJoinInput): void {
  const { db } = context;
  const now = context.settings.now();
  const link = usableLinkToken(db, input.linkToken.trim(), requesterId, now);
  if (input.babyId === null) throw badRequest(FAMILY_TEXTS.babyIdRequired);
  const babyId = input.babyId;
  const parentMembership = findMembership(db, babyId, link.parent_user_id);
  if (!parentMembership || !isParentMembership(parentMembership)) throw forbidden(FAMILY_TEXTS.babyNotOffered);
  const relation = listedRelation(db, input.relationTypeId);
  if (isParentRelation(relation)) throw badRequest(FAMILY_TEXTS.parentRelationRefused);
  refuseExistingMember(db, babyId, requesterId);
  db.transaction(() => {
    const spent = db
      .prepare("UPDATE parent_link_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL")
      .run(now, link.id);
    if (spent.changes !== 1) throw httpError(400, "LINK_TOKEN_INVALID", FAMILY_TEXTS.linkTokenInvalid);
    insertPendingMember(db, { babyId, userId: requesterId, role: "GUARDIAN", relationTypeId: relation.id }, now);
  })();
}
