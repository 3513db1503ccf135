/**
 * Registration with a verified phone, and the sorting of its failures: a phone that
 * belongs to another account asks for a new verification, an e-mail that is already
 * registered sends the user to the login tab with what was typed.
 */
import { app } from "../state";
import { api } from "../api";
import { setMsg } from "../messages";
import { persistSessionFromAuthResponse } from "../token";
import { REGISTRATION_TEXTS } from "../texts/accounts";
import { showLoginTab } from "./auth-tabs";
import { enterAppAfterAuth } from "./login";
import { resetRegPhoneVerificationOnly } from "./phone-verification";
import { sayAtPhoneRows, sayUnderButtons } from "./auth-message-place";
import { errorText, fieldValue, setFieldValue, trimmedValue } from "../dom";

export type RegistrationFailureKind = "phone-conflict" | "email-conflict" | "other";

/** The first matching rule wins; the code prefix of the text does not disturb the tests. */
export function classifyRegistrationFailure(err: unknown): RegistrationFailureKind {
  const e = (err && typeof err === "object" ? err : {}) as { status?: unknown; code?: unknown; message?: unknown };
  const text = typeof e.message === "string" ? e.message : "";
  const conflict = e.status === 409 || e.code === "CONFLICT";
  if (conflict && text.includes(REGISTRATION_TEXTS.phoneConflictMarker)) return "phone-conflict";
  if (conflict || text.includes(REGISTRATION_TEXTS.emailConflictMarker)) return "email-conflict";
  return "other";
}

/** An e-mail that is taken: carry e-mail and password over to the login tab. */
function moveToLoginWithTypedCredentials(): void {
  const email = trimmedValue("reg-email");
  const password = fieldValue("reg-password");
  showLoginTab();
  setFieldValue("login-email", email);
  setFieldValue("login-password", password);
  setMsg("auth-msg", REGISTRATION_TEXTS.emailTaken);
  document.getElementById("login-password")?.focus();
}

function reportRegistrationFailure(err: unknown): void {
  switch (classifyRegistrationFailure(err)) {
    case "phone-conflict":
      resetRegPhoneVerificationOnly();
      sayAtPhoneRows(errorText(err), true);
      return;
    case "email-conflict":
      moveToLoginWithTypedCredentials();
      return;
    default:
      sayUnderButtons(errorText(err), true);
  }
}

export async function runRegistration(): Promise<void> {
  setMsg("auth-msg", "");
  if (!app.regPhoneProofToken) {
    sayAtPhoneRows(REGISTRATION_TEXTS.phoneNotVerified, true);
    return;
  }
  const body = {
    email: trimmedValue("reg-email"),
    password: fieldValue("reg-password"),
    name: trimmedValue("reg-name"),
    phone: trimmedValue("reg-phone"),
    phoneProofToken: app.regPhoneProofToken,
  };
  let answer: unknown;
  try {
    answer = await api("POST", "/auth/register", body);
  } catch (err) {
    reportRegistrationFailure(err);
    return;
  }
  try {
    persistSessionFromAuthResponse(answer);
  } catch (err) {
    sayUnderButtons(errorText(err), true);
    return;
  }
  resetRegPhoneVerificationOnly();
  await enterAppAfterAuth();
}
