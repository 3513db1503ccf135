/**
 * Phone verification codes: 6 random digits, kept only as a keyed hash, valid for
 * 300 s, spent by one successful check, refused after a few wrong tries; a new code
 * waits 60 s after the last one, and sends are limited per phone and per address.
 * A verified code is exchanged for a phone proof that registration spends.
 */
import { createHmac, randomInt, timingSafeEqual } from "node:crypto";
import type { ServerContext } from "../context";
import { badRequest, httpError, tooManyRequests } from "../http/errors";
import { issuePhoneProof } from "./phone-proofs";
import { ACCOUNT_TEXTS } from "./texts";

const PHONE_CODE_RULES = {
  codeSeconds: 300,
  resendCooldownSeconds: 60,
  maxFailedAttempts: 5,
};

export interface PhoneCodeSendResult {
  expiresInSeconds: number;
  resendCooldownSeconds: number;
}

export interface PhoneCodeVerifyResult {
  proofToken: string;
}

interface PhoneCodeRow {
  id: number;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  failed_attempts: number;
  used_at: number | null;
}

function codeHash(key: Uint8Array, phone: string, code: string): string {
  return createHmac("sha256", key).update(`phone-code\n${phone}\n${code}`).digest("hex");
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, "hex");
  const right = Buffer.from(b, "hex");
  return left.length === right.length && timingSafeEqual(left, right);
}

function latestCode(context: ServerContext, phone: string): Promise<PhoneCodeRow | null> {
  return context.db.one<PhoneCodeRow>(
    "SELECT * FROM phone_codes WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT 1",
    [phone],
  );
}

async function refuseWhenLimited(
  context: ServerContext,
  rule: string,
  key: string,
  text: (seconds: number) => string,
): Promise<void> {
  const check = await context.limiter.check(rule, key);
  if (!check.allowed) throw tooManyRequests(check.retryAfterSeconds, text(check.retryAfterSeconds));
}

/** Sends a new code to the phone (digits) asked for from `address`. */
export async function sendPhoneCode(
  context: ServerContext,
  phone: string,
  address: string,
): Promise<PhoneCodeSendResult> {
  const { db, settings, limiter, secrets } = context;
  const now = settings.now();
  await refuseWhenLimited(context, "phone.send.address", address, ACCOUNT_TEXTS.sendsExceeded);
  await refuseWhenLimited(context, "phone.send.phone", phone, ACCOUNT_TEXTS.sendsExceeded);
  const last = await latestCode(context, phone);
  const cooldownLeftMs = last ? last.sent_at + PHONE_CODE_RULES.resendCooldownSeconds * 1000 - now : 0;
  if (cooldownLeftMs > 0) {
    const seconds = Math.ceil(cooldownLeftMs / 1000);
    throw tooManyRequests(seconds, ACCOUNT_TEXTS.resendWait(seconds));
  }
  await limiter.take("phone.send.address", address);
  await limiter.take("phone.send.phone", phone);

  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  const id = await db.transaction(async () => {
    await db.run("DELETE FROM phone_codes WHERE phone = ?", [phone]);
    const inserted = await db.one<{ id: number }>(
      "INSERT INTO phone_codes (phone, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?) RETURNING id",
      [phone, codeHash(secrets.tokenKey, phone, code), now, now + PHONE_CODE_RULES.codeSeconds * 1000],
    );
    return inserted!.id;
  });

  try {
    const minutes = Math.ceil(PHONE_CODE_RULES.codeSeconds / 60);
    await context.sms.send({ to: phone, text: ACCOUNT_TEXTS.smsText(code, minutes), code });
  } catch (error) {
    // An undelivered code must not hold the phone in its cooldown.
    await db.run("DELETE FROM phone_codes WHERE id = ?", [id]);
    throw Object.assign(httpError(502, "SMS_SEND_FAILED", ACCOUNT_TEXTS.smsFailed), { cause: error });
  }
  return {
    expiresInSeconds: PHONE_CODE_RULES.codeSeconds,
    resendCooldownSeconds: PHONE_CODE_RULES.resendCooldownSeconds,
  };
}

/** Checks a code for the phone (digits); a match is spent and answered with a phone proof. */
export async function verifyPhoneCode(
  context: ServerContext,
  phone: string,
  code: string,
  address: string,
): Promise<PhoneCodeVerifyResult> {
  const { db, settings, limiter, secrets } = context;
  const now = settings.now();
  const attempt = await limiter.take("phone.verify.address", address);
  if (!attempt.allowed)
    throw tooManyRequests(attempt.retryAfterSeconds, ACCOUNT_TEXTS.verifiesExceeded(attempt.retryAfterSeconds));

  const row = await latestCode(context, phone);
  if (!row) throw badRequest(ACCOUNT_TEXTS.codeNotSent);
  if (row.used_at !== null) throw badRequest(ACCOUNT_TEXTS.codeUsed);
  if (now >= row.expires_at) throw badRequest(ACCOUNT_TEXTS.codeExpired);
  if (row.failed_attempts >= PHONE_CODE_RULES.maxFailedAttempts) {
    throw httpError(429, "TOO_MANY_REQUESTS", ACCOUNT_TEXTS.codeTriesExceeded);
  }

  const fixed = settings.devFixedSmsCode;
  const matches = sameHash(codeHash(secrets.tokenKey, phone, code), row.code_hash) || (fixed !== "" && code === fixed);
  if (!matches) {
    // Counted in the store, so tries through other servers at the same time add up.
    const counted = await db.one<{ failed_attempts: number }>(
      "UPDATE phone_codes SET failed_attempts = failed_attempts + 1 WHERE id = ? RETURNING failed_attempts",
      [row.id],
    );
    const failed = counted?.failed_attempts ?? row.failed_attempts + 1;
    if (failed >= PHONE_CODE_RULES.maxFailedAttempts)
      throw httpError(429, "TOO_MANY_REQUESTS", ACCOUNT_TEXTS.codeTriesExceeded);
    throw badRequest(ACCOUNT_TEXTS.codeWrong(PHONE_CODE_RULES.maxFailedAttempts - failed));
  }

  return db.transaction(async () => {
    const spent = await db.run("UPDATE phone_codes SET used_at = ? WHERE id = ? AND used_at IS NULL", [now, row.id]);
    if (spent.changes !== 1) throw badRequest(ACCOUNT_TEXTS.codeUsed);
    return { proofToken: await issuePhoneProof(db, phone, now) };
  });
}
