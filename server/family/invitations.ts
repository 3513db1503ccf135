/**
 * Invitations: an approved caregiver makes one for a baby and shares its address; the
 * invitee previews it without a login and accepts it once, within 7 days, becoming a
 * member who waits for approval.
 */
import type { InvitationPreview, InviteSendResult, ServerDateTimeArray } from "../../wire/contract";
import { findBaby } from "../babies/babies-store";
import type { ServerContext } from "../context";
import type { Database } from "../db";
import { badRequest, httpError, notFound } from "../http/errors";
import { insertPendingMember, listedRelation, refuseExistingMember, validRole } from "./joining";
import { newSecretToken, secretTokenHash } from "./secret-tokens";
import { FAMILY_TEXTS } from "./texts";

const INVITATION_SECONDS = 7 * 24 * 60 * 60;
/** Expiry lines are shown in the family's own zone, which keeps no summer time. */
const SEOUL_OFFSET_MS = 9 * 60 * 60 * 1000;

export interface InvitationAcceptInput {
  token: string;
  relationTypeId: number | null;
  role: string;
}

interface InvitationRow {
  id: number;
  baby_id: number;
  expires_at: number;
  used_at: number | null;
}

function seoulDateTimeArray(ms: number): ServerDateTimeArray {
  const d = new Date(ms + SEOUL_OFFSET_MS);
  return [
    d.getUTCFullYear(),
    d.getUTCMonth() + 1,
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
  ];
}

/** The address that leads to the app page with the invitation; "/" is the app page. */
function invitationAddress(origin: string, token: string): string {
  return `${origin.replace(/\/+$/, "")}/?invite=${encodeURIComponent(token)}`;
}

async function findInvitation(db: Database, token: string): Promise<InvitationRow | null> {
  if (!token) return null;
  return db.one<InvitationRow>("SELECT id, baby_id, expires_at, used_at FROM invitations WHERE token_hash = ?", [
    secretTokenHash(token),
  ]);
}

function isPending(row: InvitationRow, now: number): boolean {
  return row.used_at === null && now < row.expires_at;
}

/** Makes a new invitation; the caller's right to invite is checked by the route. */
export async function createInvitation(
  context: ServerContext,
  babyId: number,
  inviterId: number,
  origin: string,
): Promise<InviteSendResult> {
  const now = context.settings.now();
  const token = newSecretToken();
  const expiresAt = now + INVITATION_SECONDS * 1000;
  await context.db.run(
    "INSERT INTO invitations (token_hash, baby_id, invited_by, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
    [secretTokenHash(token), babyId, inviterId, now, expiresAt],
  );
  return { shortUrl: invitationAddress(origin, token), token, expiresAt: seoulDateTimeArray(expiresAt) };
}

/** What an invitee may know before logging in: whether it is pending, and for which baby. */
export async function previewInvitation(context: ServerContext, token: string): Promise<InvitationPreview> {
  if (!token) throw badRequest(FAMILY_TEXTS.inviteTokenRequired);
  const row = await findInvitation(context.db, token);
  const baby = row ? await findBaby(context.db, row.baby_id) : null;
  if (!row || !baby) throw notFound(FAMILY_TEXTS.invitationNotFound);
  if (!isPending(row, context.settings.now())) return { pending: false };
  return {
    pending: true,
    displayName: baby.display_name,
    birthDate: baby.birth_date,
    expectedBirthDate: baby.expected_birth_date,
  };
}

function refuseSpent(row: InvitationRow, now: number): void {
  if (row.used_at !== null) throw httpError(409, "INVITATION_USED", FAMILY_TEXTS.invitationUsed);
  if (now >= row.expires_at) throw httpError(409, "INVITATION_EXPIRED", FAMILY_TEXTS.invitationExpired);
}

/** Spends the invitation and adds the account as a member waiting for approval. */
export async function acceptInvitation(
  context: ServerContext,
  userId: number,
  input: InvitationAcceptInput,
): Promise<void> {
  const { db } = context;
  const token = input.token.trim();
  if (!token) throw badRequest(FAMILY_TEXTS.inviteTokenRequired);
  const role = validRole(input.role);
  const relation = await listedRelation(db, input.relationTypeId);
  const row = await findInvitation(db, token);
  if (!row) throw notFound(FAMILY_TEXTS.invitationNotFound);
  const now = context.settings.now();
  refuseSpent(row, now);
  // A member keeps the invitation unspent, so it can still bring in the person it was meant for.
  await refuseExistingMember(db, row.baby_id, userId);
  await db.transaction(async () => {
    const spent = await db.run("UPDATE invitations SET used_at = ?, used_by = ? WHERE id = ? AND used_at IS NULL", [
      now,
      userId,
      row.id,
    ]);
    if (spent.changes !== 1) throw httpError(409, "INVITATION_USED", FAMILY_TEXTS.invitationUsed);
    await insertPendingMember(db, { babyId: row.baby_id, userId, role, relationTypeId: relation.id }, now);
  });
}
