/**
 * Phone verification of the app's registration form. Its proof and countdowns live in
 * the app state, where the registration reads the proof.
 */
import { app } from "../state";
import { api } from "../api";
import { setMsg } from "../messages";
import { PHONE_TEXTS } from "../texts/accounts";
import { createPhoneCheck, type PhoneCheckState } from "./phone-check";
import { sayAtPhoneRows } from "./auth-message-place";

/**
 * Getters and setters instead of copied values: whatever the phone check writes here lands in
 * `app` at once, so `runRegistration` tests and sends the current proof, not one captured at load.
 */
const regState: PhoneCheckState = {
  get phoneProofToken() {
    return app.regPhoneProofToken;
  },
  set phoneProofToken(value) {
    app.regPhoneProofToken = value;
  },
  get codeExpiryTimerId() {
    return app.regCodeExpiryTimerId;
  },
  set codeExpiryTimerId(value) {
    app.regCodeExpiryTimerId = value;
  },
  get resendCooldownTimerId() {
    return app.regResendCooldownTimerId;
  },
  set resendCooldownTimerId(value) {
    app.regResendCooldownTimerId = value;
  },
};

const regPhone = createPhoneCheck({
  ids: { phone: "reg-phone", code: "reg-phone-code", timer: "reg-phone-timer", send: "btn-reg-phone-send" },
  texts: PHONE_TEXTS,
  state: regState,
  // The arrow reads `api` only when a request is made, not while this module loads.
  request: (method, path, body) => api(method, path, body),
  say: (text, isError) => sayAtPhoneRows(text, isError),
  clear: () => setMsg("auth-msg", ""),
  timerClasses: ["msg", "reg-phone-hint"],
});

/**
 * These are detached from `regPhone`, so callers run them without it as `this`.
 */
export const sendRegPhoneCode = regPhone.sendCode;
export const verifyRegPhoneCode = regPhone.verifyCode;
/**
 * Registration calls this after a phone conflict and once the new session is stored.
 */
export const resetRegPhoneVerificationOnly = regPhone.reset;
