/**
 * Login with e-mail and password. Failures are counted per e-mail and attempts per
 * address; an unknown e-mail costs the same time as a wrong password.
 */
import { startSession } from "../auth/sessions";
import type { ServerContext } from "../context";
import { badRequest, tooManyRequests, unauthorized } from "../http/errors";
import { findUserByEmail, type UserRow } from "./accounts-store";
import { normalizeEmail } from "./identity";
import { spendPasswordCheckTime, verifyPassword } from "./passwords";
import { ACCOUNT_TEXTS } from "./texts";

export interface LoginRequest {
  email: string;
  password: string;
}

/**
 * The account of valid credentials, under the login limits; a 401 otherwise. The admin
 * login checks credentials the same way before it looks at the allow-list.
 */
export async function verifyCredentials(context: ServerContext, request: LoginRequest, address: string): Promise<UserRow> {
  const { db, limiter, settings } = context;
  const email = normalizeEmail(request.email);
  if (!email || !request.password) throw badRequest(ACCOUNT_TEXTS.loginFieldsRequired);

  const byAddress = limiter.take("login.address", address);
  const byEmail = limiter.check("login.failures.email", email);
  const refused = [byAddress, byEmail].find((check) => !check.allowed);
  if (refused) throw tooManyRequests(refused.retryAfterSeconds, ACCOUNT_TEXTS.loginTooMany(refused.retryAfterSeconds));

  const user = findUserByEmail(db, email);
  const valid = user ? await verifyPassword(request.password, user.password_hash) : await spendPasswordCheckTime(request.password, settings.passwordHashCost).then(() => false);
  if (!user || !valid) {
    limiter.record("login.failures.email", email);
    throw unauthorized(ACCOUNT_TEXTS.loginFailed);
  }
  limiter.reset("login.failures.email", email);
  return user;
}

/** Answers a new session's access token for valid credentials. */
export async function logIn(context: ServerContext, request: LoginRequest, address: string): Promise<string> {
  const user = await verifyCredentials(context, request, address);
  return startSession(context.db, user.id, context.settings, context.secrets.tokenKey);
}
