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

/**
 * In seconds, while the clock and the stored times are in milliseconds, so confirmParent
 * multiplies by 1000: a token made at 1,000,000 expires at 1,600,000.
 */
const PARENT_LINK_SECONDS = 10 * 60;

export interface ParentLinkJoinInput {
  linkToken: string;
  babyId: number | null;
  relationTypeId: number | null;
}

/**
 * `used_at` stays null until a join spends the token, and `expires_at` is the first millisecond at
 * which the token no longer works.
 */
interface LinkTokenRow {
  id: number;
  requester_user_id: number;
  parent_user_id: number;
  expires_at: number;
  used_at: number | null;
}

/**
 * Takes one try from the limiter under this rule and key. When none is left, the wait in seconds
 * goes both into the error and into its text.
 */
async function refuseWhenLimited(context: ServerContext, rule: string, key: string): Promise<void> {
  const check = await context.limiter.take(rule, key);
  if (!check.allowed)
    throw tooManyRequests(check.retryAfterSeconds, FAMILY_TEXTS.parentLinkTooMany(check.retryAfterSeconds));
}

/** The babies the account is mother or father of, in the order the parent came to them. */
async function babiesOfParent(db: Database, parentUserId: number): Promise<ParentLinkBaby[]> {
  const rows = await db.all<{
    id: number;
    display_name: string;
    birth_date: string | null;
    expected_birth_date: string | null;
  }>(
    `SELECT b.id, b.display_name, b.birth_date, b.expected_birth_date
     FROM baby_memberships m JOIN babies b ON b.id = m.baby_id
     WHERE m.user_id = ? AND m.access = 'CAREGIVER' AND m.caregiver_role IN ('MOTHER', 'FATHER')
     ORDER BY m.created_at, m.id`,
    [parentUserId],
  );
  return rows.map((row) => ({
    babyId: row.id,
    displayName: row.display_name,
    birthDate: row.birth_date,
    expectedBirthDate: row.expected_birth_date,
  }));
}

/**
 * Gives null alike for a number that has no canonical form, a number no account has and a name
 * that differs, so confirmParent answers all three with the same refusal.
 */
async function findParentAccount(db: Database, phone: string, parentName: string): Promise<number | null> {
  const canonical = canonicalPhone(phone);
  if (!canonical) return null;
  const row = await db.one<{ id: number; name: string }>("SELECT id, name FROM users WHERE phone = ?", [canonical]);
  // Only the outer spaces are ignored; letter case and spaces inside the name must match exactly.
  return row && row.name.trim() === parentName.trim() ? row.id : null;
}

export async function confirmParent(
  context: ServerContext,
  requesterId: number,
  input: { phone: string; parentName: string },
  address: string,
): Promise<ParentLinkConfirmResult> {
  const phone = input.phone.trim();
  const parentName = input.parentName.trim();
  // Blank input is refused before the limiter is asked, so it uses up no try.
  if (!phone || !parentName) throw badRequest(FAMILY_TEXTS.parentNameAndPhoneRequired);
  // Every try counts, matched or not, so name and phone pairs cannot be guessed in bulk.
  await refuseWhenLimited(context, "parentLink.confirm.address", address);
  // Reached only when the address limit let the request through, so a try refused there takes
  // nothing from the account's own allowance.
  await refuseWhenLimited(context, "parentLink.confirm.account", String(requesterId));
  const parentUserId = await findParentAccount(context.db, phone, parentName);
  if (parentUserId === null) throw notFound(FAMILY_TEXTS.parentNotFound);

  const now = context.settings.now();
  const linkToken = newSecretToken();
  // The row keeps the hash alone; the plain token exists only in this answer and cannot be read
  // back from the store later.
  await context.db.run(
    `INSERT INTO parent_link_tokens (token_hash, requester_user_id, parent_user_id, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
    [secretTokenHash(linkToken), requesterId, parentUserId, now, now + PARENT_LINK_SECONDS * 1000],
  );
  // The list may be empty, and the token is issued all the same.
  return { linkToken, babies: await babiesOfParent(context.db, parentUserId) };
}

/** The caller's own unspent, unexpired token; any other is refused alike. */
async function usableLinkToken(
  db: Database,
  linkToken: string,
  requesterId: number,
  now: number,
): Promise<LinkTokenRow> {
  if (!linkToken) throw badRequest(FAMILY_TEXTS.linkTokenRequired);
  const row = await db.one<LinkTokenRow>(
    "SELECT id, requester_user_id, parent_user_id, expires_at, used_at FROM parent_link_tokens WHERE token_hash = ?",
    [secretTokenHash(linkToken)],
  );
  // A token that is unknown, another account's, spent or expired gets one and the same error, so
  // the answer does not reveal which it was.
  if (!row || row.requester_user_id !== requesterId || row.used_at !== null || now >= row.expires_at) {
    throw httpError(400, "LINK_TOKEN_INVALID", FAMILY_TEXTS.linkTokenInvalid);
  }
  return row;
}

/**
 * Every check runs before the token is spent, so a wrong baby or relation leaves it usable for
 * another try until it expires.
 */
export async function joinParentBaby(
  context: ServerContext,
  requesterId: number,
  input: ParentLinkJoinInput,
): Promise<void> {
  const { db } = context;
  const now = context.settings.now();
  const link = await usableLinkToken(db, input.linkToken.trim(), requesterId, now);
  if (input.babyId === null) throw badRequest(FAMILY_TEXTS.babyIdRequired);
  const babyId = input.babyId;
  // The baby id comes from the request, so it is checked against the parent's present membership;
  // the list sent by confirmParent may be out of date by now.
  const parentMembership = await findMembership(db, babyId, link.parent_user_id);
  if (!parentMembership || !isParentMembership(parentMembership)) throw forbidden(FAMILY_TEXTS.babyNotOffered);
  const relation = await listedRelation(db, input.relationTypeId);
  if (isParentRelation(relation)) throw badRequest(FAMILY_TEXTS.parentRelationRefused);
  await refuseExistingMember(db, babyId, requesterId);
  await db.transaction(async () => {
    // `used_at IS NULL` decides between two joins that both passed the earlier check: the first
    // changes one row, the second changes none and is refused.
    const spent = await db.run("UPDATE parent_link_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL", [
      now,
      link.id,
    ]);
    if (spent.changes !== 1) throw httpError(400, "LINK_TOKEN_INVALID", FAMILY_TEXTS.linkTokenInvalid);
    // The role is fixed to GUARDIAN, whatever relation was chosen. A failure here undoes the
    // spending too, since both writes share the transaction.
    await insertPendingMember(db, { babyId, userId: requesterId, role: "GUARDIAN", relationTypeId: relation.id }, now);
  });
}
