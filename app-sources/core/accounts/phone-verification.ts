/**
 * Phone verification of the registration form: sending a code, the code-expiry
 * countdown, the resend cooldown of the send button, and checking the code. The
 * countdowns only inform; the server alone decides whether a code still holds.
 */
import { app } from "../state";
import { api } from "../api";
import { setMsg } from "../messages";
import { PHONE_TEXTS } from "../texts/accounts";
import { errorText, trimmedValue } from "../dom";
import { sayAtPhoneRows } from "./auth-message-place";

/** What a send-code answer means when it leaves the expiry or the cooldown out. */
export const DEFAULT_EXPIRES_SECONDS = 300;
export const DEFAULT_RESEND_COOLDOWN_SECONDS = 60;
const TICK_MS = 1000;

type HintLook = "plain" | "err" | "ok";

/** Whole minutes, ":" and two-digit seconds: 300 → "5:00", 725 → "12:05". */
export function formatMmSs(totalSec: number): string {
  const s = Math.max(0, Math.floor(totalSec));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/** Seconds left until a deadline, rounded up, never below 0. */
export function secondsLeft(deadlineMs: number, nowMs: number): number {
  return Math.max(0, Math.ceil((deadlineMs - nowMs) / 1000));
}

/** A number field of the send-code answer, or the default when absent. */
export function sendResultSeconds(answer: unknown, field: string, fallback: number): number {
  if (!answer || typeof answer !== "object") return fallback;
  const value = (answer as Record<string, unknown>)[field];
  if (value === undefined || value === null) return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

function setHint(text: string, look: HintLook): void {
  const el = document.getElementById("reg-phone-timer");
  if (!el) return;
  el.textContent = text;
  el.classList.add("msg", "reg-phone-hint");
  el.classList.toggle("err", look === "err");
  el.classList.toggle("ok", look === "ok");
}

function setSendButton(label: string, enabled: boolean): void {
  const btn = document.getElementById("btn-reg-phone-send");
  if (!(btn instanceof HTMLButtonElement)) return;
  btn.textContent = label;
  btn.disabled = !enabled;
}

export function clearRegCodeExpiryTimer(): void {
  if (app.regCodeExpiryTimerId !== null) clearInterval(app.regCodeExpiryTimerId);
  app.regCodeExpiryTimerId = null;
}

export function clearRegResendCooldownTimer(): void {
  if (app.regResendCooldownTimerId !== null) clearInterval(app.regResendCooldownTimerId);
  app.regResendCooldownTimerId = null;
}

export function startRegCodeExpiryCountdown(seconds: number): void {
  clearRegCodeExpiryTimer();
  const deadline = Date.now() + seconds * 1000;
  const tick = () => {
    if (app.regPhoneProofToken) {
      clearRegCodeExpiryTimer();
      return;
    }
    const left = secondsLeft(deadline, Date.now());
    if (left === 0) {
      setHint(PHONE_TEXTS.codeExpired, "err");
      clearRegCodeExpiryTimer();
      return;
    }
    setHint(PHONE_TEXTS.codeTimeLeftPrefix + formatMmSs(left), "plain");
  };
  app.regCodeExpiryTimerId = setInterval(tick, TICK_MS);
  tick();
}

export function startRegResendCooldown(seconds: number): void {
  clearRegResendCooldownTimer();
  const deadline = Date.now() + seconds * 1000;
  const tick = () => {
    const left = secondsLeft(deadline, Date.now());
    if (left > 0) {
      setSendButton(`${left}${PHONE_TEXTS.resendAfterSuffix}`, false);
      return;
    }
    setSendButton(PHONE_TEXTS.sendLabel, true);
    clearRegResendCooldownTimer();
  };
  app.regResendCooldownTimerId = setInterval(tick, TICK_MS);
  tick();
}

export function markRegPhoneVerified(): void {
  clearRegCodeExpiryTimer();
  clearRegResendCooldownTimer();
  setHint(PHONE_TEXTS.verifiedHint, "ok");
  setSendButton(PHONE_TEXTS.sendLabel, true);
}

/** Back to idle: no proof, no countdowns, empty code and hint; the phone number stays. */
export function resetRegPhoneVerificationOnly(): void {
  app.regPhoneProofToken = "";
  clearRegCodeExpiryTimer();
  clearRegResendCooldownTimer();
  const code = document.getElementById("reg-phone-code");
  if (code instanceof HTMLInputElement) code.value = "";
  setHint("", "plain");
  setSendButton(PHONE_TEXTS.sendLabel, true);
}

export async function sendRegPhoneCode(): Promise<void> {
  setMsg("auth-msg", "");
  const phone = trimmedValue("reg-phone");
  if (!phone) {
    sayAtPhoneRows(PHONE_TEXTS.phoneRequired, true);
    return;
  }
  app.regPhoneProofToken = "";
  try {
    const answer = await api("POST", "/auth/phone/send-code", { phone });
    if (!stillAskedFor(phone)) return;
    startRegCodeExpiryCountdown(sendResultSeconds(answer, "expiresInSeconds", DEFAULT_EXPIRES_SECONDS));
    startRegResendCooldown(sendResultSeconds(answer, "resendCooldownSeconds", DEFAULT_RESEND_COOLDOWN_SECONDS));
  } catch (err) {
    if (stillAskedFor(phone)) sayAtPhoneRows(errorText(err), true);
  }
}

/**
 * Whether the phone field still holds the number a request was made for. An answer
 * that comes back after the number was changed belongs to the old number: applied, it
 * would mark a number verified that never was.
 */
function stillAskedFor(phone: string): boolean {
  return trimmedValue("reg-phone") === phone;
}

export async function verifyRegPhoneCode(): Promise<void> {
  setMsg("auth-msg", "");
  const phone = trimmedValue("reg-phone");
  const code = trimmedValue("reg-phone-code");
  if (!phone || !code) {
    sayAtPhoneRows(PHONE_TEXTS.phoneAndCodeRequired, true);
    return;
  }
  let answer: unknown;
  try {
    answer = await api("POST", "/auth/phone/verify-code", { phone, code });
  } catch (err) {
    if (stillAskedFor(phone)) sayAtPhoneRows(errorText(err), true);
    return;
  }
  if (!stillAskedFor(phone)) return;
  const proof = answer && typeof answer === "object" ? (answer as Record<string, unknown>).proofToken : undefined;
  app.regPhoneProofToken = typeof proof === "string" ? proof : proof == null ? "" : String(proof);
  if (!app.regPhoneProofToken) {
    sayAtPhoneRows(PHONE_TEXTS.verifyAnswerInvalid, true);
    return;
  }
  markRegPhoneVerified();
  sayAtPhoneRows(PHONE_TEXTS.verifiedMsg);
}
