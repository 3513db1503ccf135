/**
 * The forms in which accounts keep e-mail addresses and phone numbers: an e-mail is
 * compared lower-case and trimmed; a phone number in its one international form
 * ("+" and digits, a leading 0 read as Korea's +82), so "010-1234-5678",
 * "01012345678" and "+82 10-1234-5678" are one number for every limit, for
 * uniqueness and for the parent link.
 */
import { judgeVisibleText } from "../http/clean-text";
import { badRequest } from "../http/errors";
import { ACCOUNT_TEXTS } from "./texts";

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const EMAIL_MAX = 254;
/** Digits with the separators people type; a leading "+" for an international number. */
const PHONE_SHAPE = /^\+?[\d\s().-]+$/;
const PHONE_DIGITS_MIN = 9;
const PHONE_DIGITS_MAX = 15;
const NAME_MAX = 50;
const PASSWORD_MIN = 8;

export function normalizeEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

const KOREA = "82";

/**
 * The one form of a phone number as typed ("+" and its digits), or null when it is
 * not a phone number. A national number (leading 0) is Korean; a Korean number given
 * with its country code loses the national 0 ("+82 010-…" is "+82 10-…").
 */
export function canonicalPhone(raw: string): string | null {
  const text = raw.trim();
  if (!PHONE_SHAPE.test(text)) return null;
  let digits = text.replace(/\D/g, "");
  if (!text.startsWith("+") && digits.startsWith("0")) digits = KOREA + digits.slice(1);
  if (digits.startsWith(`${KOREA}0`)) digits = KOREA + digits.slice(KOREA.length + 1);
  if (digits.length < PHONE_DIGITS_MIN || digits.length > PHONE_DIGITS_MAX) return null;
  return `+${digits}`;
}

export function validEmail(raw: string): string {
  const email = normalizeEmail(raw);
  if (!email) throw badRequest(ACCOUNT_TEXTS.emailRequired);
  if (judgeVisibleText(email) !== "ok") throw badRequest(ACCOUNT_TEXTS.emailInvalid);
  if (email.length > EMAIL_MAX || !EMAIL_SHAPE.test(email)) throw badRequest(ACCOUNT_TEXTS.emailInvalid);
  return email;
}

export function validPhone(raw: string): string {
  if (!raw.trim()) throw badRequest(ACCOUNT_TEXTS.phoneRequired);
  const phone = canonicalPhone(raw);
  if (!phone) throw badRequest(ACCOUNT_TEXTS.phoneInvalid);
  return phone;
}

export function validName(raw: string): string {
  const name = raw.trim();
  const verdict = judgeVisibleText(name);
  if (verdict === "empty") throw badRequest(ACCOUNT_TEXTS.nameRequired);
  if (verdict === "refused") throw badRequest(ACCOUNT_TEXTS.nameCharacters);
  if ([...name].length > NAME_MAX) throw badRequest(ACCOUNT_TEXTS.nameTooLong);
  return name;
}

/** Passwords are taken exactly as typed; only their length in characters is judged. */
export function validNewPassword(password: string): string {
  if ([...password].length < PASSWORD_MIN) throw badRequest(ACCOUNT_TEXTS.passwordTooShort);
  return password;
}
