/**
 * Phone verification of the invite signup page: the SMS code request, its two
 * countdowns (time left to enter the code, cooldown before a new code) and the proof
 * that the number was verified. The proof belongs to one number: any edit of the
 * phone field forgets it.
 */
import { errorText } from "../../app-sources/core/dom";
import {
  DEFAULT_EXPIRES_SECONDS,
  DEFAULT_RESEND_COOLDOWN_SECONDS,
  formatMmSs,
  secondsLeft,
  sendResultSeconds,
} from "../../app-sources/core/accounts/phone-verification";
import { FRAME_TEXTS, SIGNUP_TEXTS } from "../../app-sources/babies/texts/invite-pages";
import { byId, trimmedText } from "./invite-frame";

const IDS = {
  phone: "isu-phone",
  code: "isu-phone-code",
  timer: "isu-phone-timer",
  send: "btn-isu-phone-send",
  verify: "btn-isu-phone-verify",
};

const TICK_MS = 1000;

type TimerLook = "plain" | "err" | "ok";
type TimerHandle = ReturnType<typeof setInterval>;

export interface PhoneDeps {
  request: (method: string, path: string, body?: unknown) => Promise<unknown>;
  /** Writes the page's message line. */
  say: (text: string, isError?: boolean) => void;
}

export const phoneState = {
  phoneProofToken: "",
  codeExpiryTimerId: null as TimerHandle | null,
  resendCooldownTimerId: null as TimerHandle | null,
};

function setTimerLine(text: string, look: TimerLook): void {
  const line = byId(IDS.timer);
  line.textContent = text;
  line.classList.toggle("err", look === "err");
  line.classList.toggle("ok", look === "ok");
}

function enableSendButton(): void {
  const send = byId<HTMLButtonElement>(IDS.send);
  send.disabled = false;
  send.textContent = SIGNUP_TEXTS.sendButton;
}

export function clearCodeExpiryTimer(): void {
  if (phoneState.codeExpiryTimerId !== null) clearInterval(phoneState.codeExpiryTimerId);
  phoneState.codeExpiryTimerId = null;
}

export function clearResendCooldownTimer(): void {
  if (phoneState.resendCooldownTimerId !== null) clearInterval(phoneState.resendCooldownTimerId);
  phoneState.resendCooldownTimerId = null;
}

/** Runs `tick` now and then every second until it returns false; `keep` holds the running handle. */
function repeatEverySecond(tick: () => boolean, keep: (handle: TimerHandle | null) => void): void {
  if (!tick()) return;
  const handle = setInterval(() => {
    if (tick()) return;
    clearInterval(handle);
    keep(null);
  }, TICK_MS);
  keep(handle);
}

export function startCodeExpiryCountdown(seconds: number): void {
  clearCodeExpiryTimer();
  const deadline = Date.now() + seconds * 1000;
  repeatEverySecond(() => {
    // The verified look owns the line once a proof is held.
    if (phoneState.phoneProofToken) return false;
    const left = secondsLeft(deadline, Date.now());
    if (left === 0) {
      setTimerLine(SIGNUP_TEXTS.codeExpired, "err");
      return false;
    }
    setTimerLine(SIGNUP_TEXTS.codeTimeLeft + formatMmSs(left), "plain");
    return true;
  }, (handle) => (phoneState.codeExpiryTimerId = handle));
}

export function startResendCooldown(seconds: number): void {
  clearResendCooldownTimer();
  const deadline = Date.now() + seconds * 1000;
  repeatEverySecond(() => {
    const left = secondsLeft(deadline, Date.now());
    if (left === 0) {
      enableSendButton();
      return false;
    }
    const send = byId<HTMLButtonElement>(IDS.send);
    send.disabled = true;
    send.textContent = `${left}${SIGNUP_TEXTS.resendAfter}`;
    return true;
  }, (handle) => (phoneState.resendCooldownTimerId = handle));
}

export function markPhoneVerified(): void {
  clearCodeExpiryTimer();
  clearResendCooldownTimer();
  setTimerLine(SIGNUP_TEXTS.phoneVerifiedTimer, "ok");
  enableSendButton();
}

/** Back to idle: a changed number is never verified by an earlier code. */
export function resetPhoneUi(): void {
  phoneState.phoneProofToken = "";
  clearCodeExpiryTimer();
  clearResendCooldownTimer();
  byId<HTMLInputElement>(IDS.code).value = "";
  setTimerLine("", "plain");
  enableSendButton();
}

export function phoneNumber(): string {
  return byId<HTMLInputElement>(IDS.phone).value.trim();
}

async function sendCode(deps: PhoneDeps): Promise<void> {
  deps.say("");
  const phone = phoneNumber();
  if (!phone) {
    deps.say(SIGNUP_TEXTS.noPhone, true);
    return;
  }
  phoneState.phoneProofToken = "";
  let answer: unknown;
  try {
    answer = await deps.request("POST", "/auth/phone/send-code", { phone });
  } catch (err) {
    if (phoneNumber() === phone) deps.say(errorText(err, FRAME_TEXTS.requestFailed), true);
    return;
  }
  // An answer for a number the user has since changed belongs to that old number.
  if (phoneNumber() !== phone) return;
  // An answer without the two numbers (or no answer at all) still starts both timers.
  startCodeExpiryCountdown(sendResultSeconds(answer, "expiresInSeconds", DEFAULT_EXPIRES_SECONDS));
  startResendCooldown(sendResultSeconds(answer, "resendCooldownSeconds", DEFAULT_RESEND_COOLDOWN_SECONDS));
}

async function verifyCode(deps: PhoneDeps): Promise<void> {
  deps.say("");
  const phone = phoneNumber();
  const code = byId<HTMLInputElement>(IDS.code).value.trim();
  if (!phone || !code) {
    deps.say(SIGNUP_TEXTS.noPhoneOrCode, true);
    return;
  }
  let answer: unknown;
  try {
    answer = await deps.request("POST", "/auth/phone/verify-code", { phone, code });
  } catch (err) {
    if (phoneNumber() === phone) deps.say(errorText(err, FRAME_TEXTS.requestFailed), true);
    return;
  }
  // Applied to a changed number, a late answer would mark it verified without a code.
  if (phoneNumber() !== phone) return;
  const proof = answer !== null && typeof answer === "object" ? trimmedText((answer as { proofToken?: unknown }).proofToken) : "";
  phoneState.phoneProofToken = proof;
  if (!proof) {
    deps.say(SIGNUP_TEXTS.badVerifyAnswer, true);
    return;
  }
  markPhoneVerified();
  deps.say(SIGNUP_TEXTS.phoneVerifiedMsg);
}

export function wirePhoneVerification(deps: PhoneDeps): void {
  byId(IDS.phone).addEventListener("input", resetPhoneUi);
  byId(IDS.send).addEventListener("click", () => void sendCode(deps));
  byId(IDS.verify).addEventListener("click", () => void verifyCode(deps));
  // Leaving the page ends both countdowns, also when it is kept for Back.
  window.addEventListener("pagehide", () => {
    clearCodeExpiryTimer();
    clearResendCooldownTimer();
  });
}
