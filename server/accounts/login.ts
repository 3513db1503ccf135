/**
 * Login with e-mail and password. Failures are counted per e-mail and attempts per
 * address; an unknown e-mail costs the same time as a wrong password.
 */
import { startSession } from "../auth/sessions";
import type { ServerContext } from "../context";
import { badRequest, tooManyRequests, unauthorized } from "../http/errors";
import { findUserByEmail } from "./accounts-store";
import { normalizeEmail } from "./identity";
import { spendPasswordCheckTime, verifyPassword } from "./passwords";
import { ACCOUNT_TEXTS } from "./texts";

export interface LoginRequest {
  email: string;
  password: string;
}

/** Answers a new session's access token for valid credentials. */
export async function logIn(context: ServerContext, request: LoginRequest, address: string): Promise<string> {
  const { db, settings, limiter, secrets } = context;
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
  return startSession(db, user.id, settings, secrets.tokenKey);
}
