/**
 * Registration with a verified phone. The proof is checked before the conflicts, so
 * only someone who has just verified a phone learns whether an e-mail has an account,
 * and only a few times: each conflict counts against the proof, which is spent after
 * a few of them (or together with the new account). Attempts are limited per address.
 */
import { startSession } from "../auth/sessions";
import type { ServerContext } from "../context";
import { isUniqueViolation } from "../db";
import { badRequest, conflict, tooManyRequests } from "../http/errors";
import { emailInUse, insertUser, phoneInUse } from "./accounts-store";
import { validEmail, validName, validNewPassword, validPhone } from "./identity";
import { hashPassword } from "./passwords";
import { countPhoneProofConflict, spendPhoneProof, usablePhoneProof } from "./phone-proofs";
import { ACCOUNT_TEXTS } from "./texts";

export interface RegisterRequest {
  email: string;
  password: string;
  name: string;
  phone: string;
  phoneProofToken: string;
}

/** Refuses an e-mail or phone that has an account, counting the refusal against the proof. */
async function refuseTaken(context: ServerContext, proofId: number, email: string, phone: string): Promise<void> {
  const taken = (await emailInUse(context.db, email))
    ? ACCOUNT_TEXTS.emailTaken
    : (await phoneInUse(context.db, phone))
      ? ACCOUNT_TEXTS.phoneTaken
      : null;
  if (taken === null) return;
  await countPhoneProofConflict(context.db, proofId, context.settings.now());
  throw conflict(taken);
}

/** Creates the account and answers its first access token. */
export async function registerAccount(
  context: ServerContext,
  request: RegisterRequest,
  address: string,
): Promise<string> {
  const { db, settings, secrets } = context;
  const attempt = await context.limiter.take("register.address", address);
  if (!attempt.allowed)
    throw tooManyRequests(attempt.retryAfterSeconds, ACCOUNT_TEXTS.registerTooMany(attempt.retryAfterSeconds));
  const email = validEmail(request.email);
  const password = validNewPassword(request.password);
  const name = validName(request.name);
  const phone = validPhone(request.phone);
  const proofToken = request.phoneProofToken.trim();

  await refuseTaken(context, await usablePhoneProof(db, proofToken, phone, settings.now()), email, phone);
  const passwordHash = await hashPassword(password, settings.passwordHashCost);

  const userId = await db.transaction(async () => {
    // Checked again: another registration may have finished while the hash was made.
    const now = settings.now();
    const proofId = await usablePhoneProof(db, proofToken, phone, now);
    await refuseTaken(context, proofId, email, phone);
    if (!(await spendPhoneProof(db, proofId, now))) throw badRequest(ACCOUNT_TEXTS.proofInvalid);
    try {
      // Its own step, so a refused insert leaves the rest of the transaction usable.
      return await db.transaction(() => insertUser(db, { email, passwordHash, name, phone }, now));
    } catch (error) {
      if (isUniqueViolation(error)) await refuseTaken(context, proofId, email, phone);
      throw error;
    }
  });

  return startSession(db, userId, settings, secrets.tokenKey);
}
