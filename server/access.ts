/**
 * Who may call what. Account guards: a route that needs a login runs
 * `requireAccount` (bearer header only) or, for media, picture and download reads,
 * `requireAccountOrQueryToken` (the header, else `access_token` in the query); the
 * handler then reads the caller with `accountOf`. Below them: the rules per baby that
 * the baby-scope guard (baby-route.ts) applies, and the family rules of approval and
 * revocation.
 */
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from "fastify";
import { signAccessToken, verifyAccessToken } from "./auth/tokens";
import { findLiveSession, tokenClaimsFor } from "./auth/sessions";
import type { ServerContext } from "./context";
import { forbidden, notFound, unauthorized } from "./http/errors";
import { CORE_TEXTS } from "./texts";
import type { Database } from "./db";
import { findMembership, type MembershipRow } from "./babies/babies-store";
import { BABY_TEXTS } from "./babies/texts";
import { FAMILY_TEXTS } from "./family/texts";

export interface AccountContext {
  userId: number;
  sessionId: string;
}

declare module "fastify" {
  interface FastifyRequest {
    account: AccountContext | null;
    /** A renewed access token for the answer's "X-New-Access-Token" header. */
    renewedAccessToken: string | null;
  }
}

const RENEWED_TOKEN_HEADER = "X-New-Access-Token";

/** Declares the request fields and sends a renewed token on successful answers only. */
export function installAccountSupport(app: FastifyInstance): void {
  app.decorateRequest("account", null);
  app.decorateRequest("renewedAccessToken", null);
  app.addHook("onSend", async (request, reply, payload) => {
    if (request.renewedAccessToken && reply.statusCode >= 200 && reply.statusCode < 300) {
      reply.header(RENEWED_TOKEN_HEADER, request.renewedAccessToken);
    }
    return payload;
  });
}

export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  if (typeof header !== "string") return "";
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1].trim() : "";
}

function queryToken(request: FastifyRequest): string {
  const query = request.query as Record<string, unknown> | undefined;
  const value = query?.access_token;
  return typeof value === "string" ? value.trim() : "";
}

/**
 * The account behind a token, and a renewed token when the current one is older
 * than the renewal interval and a renewal would still extend it (never past the
 * session's absolute end). Refuses with 401 otherwise.
 */
async function authenticateToken(
  context: ServerContext,
  token: string,
): Promise<{ account: AccountContext; renewedToken: string | null }> {
  const { settings, secrets, db } = context;
  if (!token) throw unauthorized(CORE_TEXTS.loginRequired);
  const now = settings.now();
  const claims = await verifyAccessToken(secrets.tokenKey, token, now);
  const session = claims ? await findLiveSession(db, claims.sessionId, now) : null;
  if (!claims || !session || session.user_id !== claims.userId) throw unauthorized(CORE_TEXTS.loginExpired);

  let renewedToken: string | null = null;
  const next = tokenClaimsFor(session, settings);
  if (next.issuedAt - claims.issuedAt >= settings.tokenRenewAfterSeconds && next.expiresAt > claims.expiresAt) {
    renewedToken = await signAccessToken(secrets.tokenKey, next);
  }
  return { account: { userId: session.user_id, sessionId: session.id }, renewedToken };
}

function guard(context: ServerContext, tokenOf: (request: FastifyRequest) => string): preHandlerAsyncHookHandler {
  return async (request) => {
    const { account, renewedToken } = await authenticateToken(context, tokenOf(request));
    request.account = account;
    request.renewedAccessToken = renewedToken;
  };
}

export function requireAccount(context: ServerContext): preHandlerAsyncHookHandler {
  return guard(context, bearerToken);
}

/** For reads of media files, thumbnails, pictures and downloads only. */
export function requireAccountOrQueryToken(context: ServerContext): preHandlerAsyncHookHandler {
  return guard(context, (request) => bearerToken(request) || queryToken(request));
}

/** The caller of a route behind one of the guards above. */
export function accountOf(request: FastifyRequest): AccountContext {
  if (!request.account) throw unauthorized(CORE_TEXTS.loginRequired);
  return request.account;
}

// ---------------------------------------------------------------------------
// Rules per baby. Routes under /babies/:id never call these themselves: they declare
// one of the scopes with `babyRoute` (baby-route.ts), which resolves the membership
// once and refuses here. A caller who is no member learns nothing of the baby (404); a
// member without the right gets 403, and one still waiting for approval gets the code
// "PENDING_PARENT_APPROVAL".

/**
 * Who of a baby's family may call a route, as a baby route declares it. "cardReader" is
 * the album readers and the members still waiting for approval: the party card is an
 * invitation, so the family it invites sees it before a parent lets them into the album.
 */
export type BabyScope = "cardReader" | "albumReader" | "caregiver" | "parent";

export function isParentMembership(membership: MembershipRow): boolean {
  return (
    membership.access === "CAREGIVER" &&
    (membership.caregiver_role === "MOTHER" || membership.caregiver_role === "FATHER")
  );
}

/**
 * The caller's membership of the baby if it is in the scope; refuses otherwise.
 * cardReader: any member, waiting ones too; albumReader: CAREGIVER or VIEWER; caregiver:
 * CAREGIVER, any role; parent: CAREGIVER with role MOTHER or FATHER.
 */
export async function membershipInScope(
  db: Database,
  babyId: number,
  userId: number,
  scope: BabyScope,
): Promise<MembershipRow> {
  const membership = await findMembership(db, babyId, userId);
  if (!membership) throw notFound(BABY_TEXTS.babyNotFound);
  if (scope === "cardReader") return membership;
  if (membership.access === "PENDING_APPROVAL") throw forbidden(BABY_TEXTS.pendingApproval, "PENDING_PARENT_APPROVAL");
  if (scope === "albumReader") return membership;
  if (membership.access !== "CAREGIVER") throw forbidden(BABY_TEXTS.caregiverOnly);
  if (scope === "parent" && !isParentMembership(membership)) throw forbidden(BABY_TEXTS.parentOnly);
  return membership;
}

// ---------------------------------------------------------------------------
// Family rules: who may approve or revoke whose access. The caller is in the
// "caregiver" scope of the baby; the target is a member of that same baby.

/** Any caregiver approves a GUARDIAN request; a request to be MOTHER or FATHER needs a parent. */
export function refuseApprovalUnlessAllowed(approver: MembershipRow, target: MembershipRow): void {
  if (target.caregiver_role !== "GUARDIAN" && !isParentMembership(approver)) {
    throw forbidden(FAMILY_TEXTS.parentApprovalNeedsParent);
  }
}

/** Whether the caller may revoke the target's approval: never one's own, a parent's only as a parent. */
export function mayRevokeApproval(revoker: MembershipRow, target: MembershipRow): boolean {
  if (revoker.user_id === target.user_id) return false;
  return target.caregiver_role === "GUARDIAN" || isParentMembership(revoker);
}

export function refuseRevocationUnlessAllowed(revoker: MembershipRow, target: MembershipRow): void {
  if (revoker.user_id === target.user_id) throw forbidden(FAMILY_TEXTS.revokeSelf);
  if (!mayRevokeApproval(revoker, target)) throw forbidden(FAMILY_TEXTS.parentRevokeNeedsParent);
}
