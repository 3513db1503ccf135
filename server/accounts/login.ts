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
export async function verifyCredentials(
  context: ServerContext,
  request: LoginRequest,
  address: string,
): Promise<UserRow> {
  const { db, limiter, settings } = context;
  const email = normalizeEmail(request.email);
  if (!email || !request.password) throw badRequest(ACCOUNT_TEXTS.loginFieldsRequired);

  const byAddress = await limiter.take("login.address", address);
  if (!byAddress.allowed)
    throw tooManyRequests(byAddress.retryAfterSeconds, ACCOUNT_TEXTS.loginTooMany(byAddress.retryAfterSeconds));
  // The failure is counted before the slow check and taken back on success, so a burst
  // of parallel guesses gets no more checks than the limit allows.
  const byEmail = await limiter.take("login.failures.email", email);
  if (!byEmail.allowed)
    throw tooManyRequests(byEmail.retryAfterSeconds, ACCOUNT_TEXTS.loginTooMany(byEmail.retryAfterSeconds));

  const user = await findUserByEmail(db, email);
  const valid = user
    ? await verifyPassword(request.password, user.password_hash)
    : await spendPasswordCheckTime(request.password, settings.passwordHashCost).then(() => false);
  if (!user || !valid) throw unauthorized(ACCOUNT_TEXTS.loginFailed);
  await limiter.reset("login.failures.email", email);
  return user;
}

/** Answers a new session's access token for valid credentials. */
export async function logIn(context: ServerContext, request: LoginRequest, address: string): Promise<string> {
  const user = await verifyCredentials(context, request, address);
  return startSession(context.db, user.id, context.settings, context.secrets.tokenKey);
}
