/**
 * Phone verification of the invite signup page: the same check as the app's
 * registration form, on this page's elements and message line. The proof belongs to
 * one number: any edit of the phone field forgets it.
 */
import { createPhoneCheck, type PhoneCheckState } from "../../app-sources/core/accounts/phone-check";
import { FRAME_TEXTS, SIGNUP_TEXTS } from "../../app-sources/babies/texts/invite-pages";
import { byId } from "./invite-frame";

const IDS = {
  phone: "isu-phone",
  code: "isu-phone-code",
  timer: "isu-phone-timer",
  send: "btn-isu-phone-send",
  verify: "btn-isu-phone-verify",
};

export interface PhoneDeps {
  request: (method: string, path: string, body?: unknown) => Promise<unknown>;
  /** Writes the page's message line. */
  say: (text: string, isError?: boolean) => void;
}

export const phoneState: PhoneCheckState = {
  phoneProofToken: "",
  codeExpiryTimerId: null,
  resendCooldownTimerId: null,
};

/** The page's request and message line, handed over when the page wires itself. */
let deps: PhoneDeps | null = null;

const phone = createPhoneCheck({
  ids: IDS,
  texts: {
    sendLabel: SIGNUP_TEXTS.sendButton,
    resendAfterSuffix: SIGNUP_TEXTS.resendAfter,
    codeTimeLeftPrefix: SIGNUP_TEXTS.codeTimeLeft,
    codeExpired: SIGNUP_TEXTS.codeExpired,
    verifiedHint: SIGNUP_TEXTS.phoneVerifiedTimer,
    verifiedMsg: SIGNUP_TEXTS.phoneVerifiedMsg,
    phoneRequired: SIGNUP_TEXTS.noPhone,
    phoneAndCodeRequired: SIGNUP_TEXTS.noPhoneOrCode,
    verifyAnswerInvalid: SIGNUP_TEXTS.badVerifyAnswer,
  },
  state: phoneState,
  request: (method, path, body) =>
    deps ? deps.request(method, path, body) : Promise.reject(new Error(FRAME_TEXTS.requestFailed)),
  say: (text, isError) => deps?.say(text, isError),
  failureFallback: FRAME_TEXTS.requestFailed,
});

export const resetPhoneUi = phone.reset;
export const phoneNumber = phone.phoneNumber;

export function wirePhoneVerification(pageDeps: PhoneDeps): void {
  deps = pageDeps;
  byId(IDS.phone).addEventListener("input", phone.reset);
  byId(IDS.send).addEventListener("click", () => void phone.sendCode());
  byId(IDS.verify).addEventListener("click", () => void phone.verifyCode());
  // Leaving the page ends both countdowns, also when it is kept for Back.
  window.addEventListener("pagehide", phone.clearTimers);
}
