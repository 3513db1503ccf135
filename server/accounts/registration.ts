/**
 * Registration with a verified phone. The proof is checked before the conflicts, so
 * only someone who has just verified a phone learns whether an e-mail has an account;
 * it is spent only together with the new account.
 */
import { startSession } from "../auth/sessions";
import type { ServerContext } from "../context";
import { isUniqueViolation } from "../db";
import { badRequest, conflict } from "../http/errors";
import { emailInUse, insertUser, phoneInUse } from "./accounts-store";
import { validEmail, validName, validNewPassword, validPhone } from "./identity";
import { hashPassword } from "./passwords";
import { spendPhoneProof, usablePhoneProof } from "./phone-proofs";
import { ACCOUNT_TEXTS } from "./texts";

export interface RegisterRequest {
  email: string;
  password: string;
  name: string;
  phone: string;
  phoneProofToken: string;
}

function refuseTaken(context: ServerContext, email: string, phone: string): void {
  if (emailInUse(context.db, email)) throw conflict(ACCOUNT_TEXTS.emailTaken);
  if (phoneInUse(context.db, phone)) throw conflict(ACCOUNT_TEXTS.phoneTaken);
}

/** Creates the account and answers its first access token. */
export async function registerAccount(context: ServerContext, request: RegisterRequest): Promise<string> {
  const { db, settings, secrets } = context;
  const email = validEmail(request.email);
  const password = validNewPassword(request.password);
  const name = validName(request.name);
  const phone = validPhone(request.phone);
  const proofToken = request.phoneProofToken.trim();

  usablePhoneProof(db, proofToken, phone, settings.now());
  refuseTaken(context, email, phone);
  const passwordHash = await hashPassword(password, settings.passwordHashCost);

  const userId = db.transaction(() => {
    // Checked again: another registration may have finished while the hash was made.
    const now = settings.now();
    const proofId = usablePhoneProof(db, proofToken, phone, now);
    refuseTaken(context, email, phone);
    if (!spendPhoneProof(db, proofId, now)) throw badRequest(ACCOUNT_TEXTS.proofInvalid);
    try {
      return insertUser(db, { email, passwordHash, name, phone }, now);
    } catch (error) {
      if (isUniqueViolation(error)) refuseTaken(context, email, phone);
      throw error;
    }
  })();

  return startSession(db, userId, settings, secrets.tokenKey);
}
