/**
 * One phone verification, used by the app's registration form and by the invite
 * signup page: sending a code, the code-expiry countdown, the resend cooldown of the
 * send button, and checking the code for a proof. The countdowns only inform; the
 * server alone decides whether a code still holds. Each form gives its own element
 * ids, texts, message line, request function and the record that keeps its proof.
 */
import { errorText } from "../dom";

/** What a send-code answer means when it leaves the expiry or the cooldown out. */
const DEFAULT_EXPIRES_SECONDS = 300;
const DEFAULT_RESEND_COOLDOWN_SECONDS = 60;
const TICK_MS = 1000;

type TimerHandle = ReturnType<typeof setInterval>;
type TimerLook = "plain" | "err" | "ok";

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

/** Where a form keeps its proof and its two running countdowns. */
export interface PhoneCheckState {
  phoneProofToken: string;
  codeExpiryTimerId: TimerHandle | null;
  resendCooldownTimerId: TimerHandle | null;
}

interface PhoneCheckTexts {
  sendLabel: string;
  /** Follows the seconds left directly: "42초 후 재요청". */
  resendAfterSuffix: string;
  /** Followed by m:ss. */
  codeTimeLeftPrefix: string;
  codeExpired: string;
  verifiedHint: string;
  verifiedMsg: string;
  phoneRequired: string;
  phoneAndCodeRequired: string;
  verifyAnswerInvalid: string;
}

export interface PhoneCheckSetup {
  ids: { phone: string; code: string; timer: string; send: string };
  texts: PhoneCheckTexts;
  state: PhoneCheckState;
  request(method: string, path: string, body?: unknown): Promise<unknown>;
  /** Writes a message about the phone into the form's message line. */
  say(text: string, isError?: boolean): void;
  /** Empties the form's message line before a request; defaults to saying the empty text. */
  clear?(): void;
  /** Shown for a failed request whose error carries no text. */
  failureFallback?: string;
  /** Classes the countdown line always carries. */
  timerClasses?: string[];
}

export interface PhoneCheck {
  sendCode(): Promise<void>;
  verifyCode(): Promise<void>;
  /** Back to idle: no proof, no countdowns, empty code and line; the number stays. */
  reset(): void;
  markVerified(): void;
  clearTimers(): void;
  startCodeExpiryCountdown(seconds: number): void;
  startResendCooldown(seconds: number): void;
  phoneNumber(): string;
}

function fieldText(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el.value.trim() : "";
}

function proofOf(answer: unknown): string {
  const proof =
    answer !== null && typeof answer === "object" ? (answer as { proofToken?: unknown }).proofToken : undefined;
  return proof == null ? "" : String(proof).trim();
}

export function createPhoneCheck(setup: PhoneCheckSetup): PhoneCheck {
  const { ids, texts, state } = setup;

  function setTimerLine(text: string, look: TimerLook): void {
    const line = document.getElementById(ids.timer);
    if (!line) return;
    line.textContent = text;
    if (setup.timerClasses) line.classList.add(...setup.timerClasses);
    line.classList.toggle("err", look === "err");
    line.classList.toggle("ok", look === "ok");
  }

  function setSendButton(label: string, enabled: boolean): void {
    const btn = document.getElementById(ids.send);
    if (!(btn instanceof HTMLButtonElement)) return;
    btn.textContent = label;
    btn.disabled = !enabled;
  }

  function clearCodeExpiryTimer(): void {
    if (state.codeExpiryTimerId !== null) clearInterval(state.codeExpiryTimerId);
    state.codeExpiryTimerId = null;
  }

  function clearResendCooldownTimer(): void {
    if (state.resendCooldownTimerId !== null) clearInterval(state.resendCooldownTimerId);
    state.resendCooldownTimerId = null;
  }

  /** Runs `tick` now and then every second until it returns false. */
  function repeatEverySecond(tick: () => boolean, keep: (handle: TimerHandle | null) => void): void {
    if (!tick()) return;
    const handle = setInterval(() => {
      if (tick()) return;
      clearInterval(handle);
      keep(null);
    }, TICK_MS);
    keep(handle);
  }

  function startCodeExpiryCountdown(seconds: number): void {
    clearCodeExpiryTimer();
    const deadline = Date.now() + seconds * 1000;
    repeatEverySecond(
      () => {
        // The verified look owns the line once a proof is held.
        if (state.phoneProofToken) return false;
        const left = secondsLeft(deadline, Date.now());
        if (left === 0) {
          setTimerLine(texts.codeExpired, "err");
          return false;
        }
        setTimerLine(texts.codeTimeLeftPrefix + formatMmSs(left), "plain");
        return true;
      },
      (handle) => (state.codeExpiryTimerId = handle),
    );
  }

  function startResendCooldown(seconds: number): void {
    clearResendCooldownTimer();
    const deadline = Date.now() + seconds * 1000;
    repeatEverySecond(
      () => {
        const left = secondsLeft(deadline, Date.now());
        if (left === 0) {
          setSendButton(texts.sendLabel, true);
          return false;
        }
        setSendButton(`${left}${texts.resendAfterSuffix}`, false);
        return true;
      },
      (handle) => (state.resendCooldownTimerId = handle),
    );
  }

  function clearTimers(): void {
    clearCodeExpiryTimer();
    clearResendCooldownTimer();
  }

  function markVerified(): void {
    clearTimers();
    setTimerLine(texts.verifiedHint, "ok");
    setSendButton(texts.sendLabel, true);
  }

  function reset(): void {
    state.phoneProofToken = "";
    clearTimers();
    const code = document.getElementById(ids.code);
    if (code instanceof HTMLInputElement) code.value = "";
    setTimerLine("", "plain");
    setSendButton(texts.sendLabel, true);
  }

  const failed = (err: unknown) => setup.say(errorText(err, setup.failureFallback ?? ""), true);
  const clearLine = () => (setup.clear ? setup.clear() : setup.say(""));

  /**
   * Whether the phone field still holds the number a request was made for. An answer
   * that comes back after the number was changed belongs to the old number: applied, it
   * would mark a number verified that never was.
   */
  const stillAskedFor = (phone: string) => fieldText(ids.phone) === phone;

  async function sendCode(): Promise<void> {
    clearLine();
    const phone = fieldText(ids.phone);
    if (!phone) {
      setup.say(texts.phoneRequired, true);
      return;
    }
    state.phoneProofToken = "";
    let answer: unknown;
    try {
      answer = await setup.request("POST", "/auth/phone/send-code", { phone });
    } catch (err) {
      if (stillAskedFor(phone)) failed(err);
      return;
    }
    if (!stillAskedFor(phone)) return;
    // An answer without the two numbers (or no answer at all) still starts both countdowns.
    startCodeExpiryCountdown(sendResultSeconds(answer, "expiresInSeconds", DEFAULT_EXPIRES_SECONDS));
    startResendCooldown(sendResultSeconds(answer, "resendCooldownSeconds", DEFAULT_RESEND_COOLDOWN_SECONDS));
  }

  async function verifyCode(): Promise<void> {
    clearLine();
    const phone = fieldText(ids.phone);
    const code = fieldText(ids.code);
    if (!phone || !code) {
      setup.say(texts.phoneAndCodeRequired, true);
      return;
    }
    let answer: unknown;
    try {
      answer = await setup.request("POST", "/auth/phone/verify-code", { phone, code });
    } catch (err) {
      if (stillAskedFor(phone)) failed(err);
      return;
    }
    if (!stillAskedFor(phone)) return;
    state.phoneProofToken = proofOf(answer);
    if (!state.phoneProofToken) {
      setup.say(texts.verifyAnswerInvalid, true);
      return;
    }
    markVerified();
    setup.say(texts.verifiedMsg);
  }

  return {
    sendCode,
    verifyCode,
    reset,
    markVerified,
    clearTimers,
    startCodeExpiryCountdown,
    startResendCooldown,
    phoneNumber: () => fieldText(ids.phone),
  };
}
