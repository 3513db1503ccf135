/**
 * The forms in which accounts keep e-mail addresses and phone numbers: an e-mail is
 * compared lower-case and trimmed, a phone number by its digits, so "010-1234-5678"
 * and "01012345678" are one number.
 */
import { badRequest } from "../http/errors";
import { ACCOUNT_TEXTS } from "./texts";

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const EMAIL_MAX = 254;
/** Digits with the separators people type; a leading "+" for an international number. */
const PHONE_SHAPE = /^\+?[\d\s().-]+$/;
const PHONE_DIGITS_MIN = 9;
const PHONE_DIGITS_MAX = 15;
const NAME_MAX = 50;
export const PASSWORD_MIN = 8;

export function normalizeEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

/** The digits of a phone number; the empty text when it has none. */
export function phoneDigits(raw: string): string {
  return raw.replace(/\D/g, "");
}

export function validEmail(raw: string): string {
  const email = normalizeEmail(raw);
  if (!email) throw badRequest(ACCOUNT_TEXTS.emailRequired);
  if (email.length > EMAIL_MAX || !EMAIL_SHAPE.test(email)) throw badRequest(ACCOUNT_TEXTS.emailInvalid);
  return email;
}

export function validPhone(raw: string): string {
  const text = raw.trim();
  if (!text) throw badRequest(ACCOUNT_TEXTS.phoneRequired);
  const digits = phoneDigits(text);
  if (!PHONE_SHAPE.test(text) || digits.length < PHONE_DIGITS_MIN || digits.length > PHONE_DIGITS_MAX) {
    throw badRequest(ACCOUNT_TEXTS.phoneInvalid);
  }
  return digits;
}

export function validName(raw: string): string {
  const name = raw.trim();
  if (!name) throw badRequest(ACCOUNT_TEXTS.nameRequired);
  if ([...name].length > NAME_MAX) throw badRequest(ACCOUNT_TEXTS.nameTooLong);
  return name;
}

/** Passwords are taken exactly as typed; only their length in characters is judged. */
export function validNewPassword(password: string): string {
  if ([...password].length < PASSWORD_MIN) throw badRequest(ACCOUNT_TEXTS.passwordTooShort);
  return password;
}
