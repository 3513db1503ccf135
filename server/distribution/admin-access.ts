/**
 * The release console's own login. An ordinary account whose e-mail is on the admin
 * allow-list gets an admin token: it names a session like an app token but is signed
 * with a key of its own, derived from the token key, and carries the admin scope. So
 * the app's routes refuse it (their key does not verify it) and the admin routes
 * refuse app tokens; the allow-list is looked at again on every admin request.
 */
import { createHmac } from "node:crypto";
import type { FastifyRequest, preHandlerAsyncHookHandler } from "fastify";
import { bearerToken } from "../access";
import { findUserById } from "../accounts/accounts-store";
import { normalizeEmail } from "../accounts/identity";
import { verifyCredentials, type LoginRequest } from "../accounts/login";
import { findLiveSession, openSession, tokenClaimsFor } from "../auth/sessions";
import { signToken, verifyToken } from "../auth/signed-tokens";
import { sessionClaimsOf, sessionTokenPayload, type TokenClaims } from "../auth/tokens";
import type { ServerContext } from "../context";
import { forbidden, unauthorized } from "../http/errors";
import type { Settings } from "../settings";
import { DISTRIBUTION_TEXTS } from "./texts";

const ADMIN_SCOPE = "admin";
const KEY_PURPOSE = "tottle admin access tokens v1";

const adminKeys = new WeakMap<Uint8Array, Uint8Array>();

/** The admin signing key of a token key; never the token key itself. */
function adminTokenKey(tokenKey: Uint8Array): Uint8Array {
  let key = adminKeys.get(tokenKey);
  if (!key) {
    key = new Uint8Array(createHmac("sha256", tokenKey).update(KEY_PURPOSE).digest());
    adminKeys.set(tokenKey, key);
  }
  return key;
}

export async function signAdminToken(tokenKey: Uint8Array, claims: TokenClaims): Promise<string> {
  return signToken(adminTokenKey(tokenKey), sessionTokenPayload(claims, { scp: ADMIN_SCOPE }));
}

function verifyAdminToken(tokenKey: Uint8Array, token: string, nowMs: number): TokenClaims | null {
  const payload = verifyToken(adminTokenKey(tokenKey), token, nowMs);
  return payload?.scp === ADMIN_SCOPE ? sessionClaimsOf(payload) : null;
}

function isAdminEmail(settings: Pick<Settings, "adminEmails">, email: string): boolean {
  const wanted = normalizeEmail(email);
  return wanted !== "" && settings.adminEmails.includes(wanted);
}

/** Valid credentials of an allowed account give a new admin session's token; 401 or 403 otherwise. */
export async function adminLogIn(context: ServerContext, request: LoginRequest, address: string): Promise<string> {
  const user = await verifyCredentials(context, request, address);
  if (!isAdminEmail(context.settings, user.email)) throw forbidden(DISTRIBUTION_TEXTS.notAdmin);
  const session = await openSession(context.db, user.id, context.settings);
  return signAdminToken(context.secrets.tokenKey, tokenClaimsFor(session, context.settings));
}

/** Guard of the admin routes: a live admin token of an account still on the allow-list. */
export function requireAdmin(context: ServerContext): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest) => {
    const token = bearerToken(request);
    if (!token) throw unauthorized(DISTRIBUTION_TEXTS.adminLoginRequired);
    const now = context.settings.now();
    const claims = await verifyAdminToken(context.secrets.tokenKey, token, now);
    const session = claims ? await findLiveSession(context.db, claims.sessionId, now) : null;
    if (!claims || !session || session.user_id !== claims.userId)
      throw unauthorized(DISTRIBUTION_TEXTS.adminLoginExpired);
    const user = await findUserById(context.db, session.user_id);
    if (!user || !isAdminEmail(context.settings, user.email)) throw forbidden(DISTRIBUTION_TEXTS.notAdmin);
    request.account = { userId: user.id, sessionId: session.id };
  };
}
