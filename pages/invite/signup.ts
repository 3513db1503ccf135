/**
 * The invite signup page: a new account with a verified phone number, then at once the
 * acceptance of the invitation, then the app page. The new token goes to storage only;
 * the app page takes it from there (memory, native mirror, push) when it loads.
 */
import { errorText } from "../../app-sources/core/dom";
import { placeLineAfterField, placeLineHome, revealLine } from "../../app-sources/core/message-place";
import { FRAME_TEXTS, SIGNUP_TEXTS } from "../../app-sources/babies/texts/invite-pages";
import {
  byId,
  getInviteToken,
  requestJson,
  runPreviewCheck,
  runWhenParsed,
  showFatal,
  trimmedText,
} from "./invite-frame";
import {
  acceptInvitation,
  loadRelationList,
  readAcceptChoice,
  setMsg,
  showFormCard,
  type FormParts,
} from "./invite-form";
import { APP_PAGE, CONNECT_PAGE, appLoginAddress, goToPage, pageAddress, replacePage } from "./page-addresses";
import { phoneNumber, phoneState, wirePhoneVerification } from "./signup-phone";
import { readStoredToken, storeToken, tokenOfAuthAnswer } from "./stored-token";

const PARTS: FormParts = {
  fatalId: "isu-fatal",
  cardId: "isu-form-wrap",
  msgId: "isu-msg",
  babySummaryId: "isu-baby-summary",
  roleId: "isu-caregiver-role",
  relationId: "isu-relation-type",
  submitId: "btn-isu-submit",
};

const MIN_PASSWORD_LENGTH = 8;
/** Long enough to read why the connection failed before the app page takes over. */
const ACCEPT_FAILURE_PAUSE_MS = 3500;

/** Renewed tokens are ignored here: the only login this page holds is brand new. */
function request(method: string, path: string, body?: unknown, token?: string): Promise<unknown> {
  return requestJson(method, path, body, { token });
}

/** A message of the whole form: under "확인 요청", the button just pressed, and in view. */
function say(text: string, isError = false): void {
  placeLineHome(PARTS.msgId);
  setMsg(PARTS, text, isError);
  if (text) revealLine(PARTS.msgId);
}

/** A message about the phone: right below the verification rows, where the user is looking. */
function sayAtPhone(text: string, isError = false): void {
  placeLineAfterField(PARTS.msgId, "isu-phone-code", ".field");
  setMsg(PARTS, text, isError);
  if (text) revealLine(PARTS.msgId);
}

interface SignupForm {
  email: string;
  password: string;
  name: string;
}

/** The form's fields, or the text of the first check that fails. */
function readSignupForm(): SignupForm | string {
  if (!phoneState.phoneProofToken) return SIGNUP_TEXTS.noProof;
  const email = byId<HTMLInputElement>("isu-email").value.trim();
  if (!email) return SIGNUP_TEXTS.noEmail;
  // Passwords go exactly as typed; blanks count as characters.
  const password = byId<HTMLInputElement>("isu-password").value;
  if (password.length < MIN_PASSWORD_LENGTH) return SIGNUP_TEXTS.shortPassword;
  const name = byId<HTMLInputElement>("isu-name").value.trim();
  if (!name) return SIGNUP_TEXTS.noName;
  return { email, password, name };
}

async function submit(inviteToken: string, button: HTMLButtonElement): Promise<void> {
  say("");
  const form = readSignupForm();
  if (typeof form === "string") {
    say(form, true);
    return;
  }
  const choice = readAcceptChoice(PARTS);
  if (typeof choice === "string") {
    say(choice, true);
    return;
  }
  button.disabled = true;
  let accessToken: string;
  try {
    const answer = await request("POST", "/auth/register", {
      email: form.email,
      password: form.password,
      name: form.name,
      phone: phoneNumber(),
      phoneProofToken: phoneState.phoneProofToken,
    });
    accessToken = tokenOfAuthAnswer(answer);
    if (!accessToken) throw new Error(SIGNUP_TEXTS.noTokenInAnswer);
  } catch (err) {
    // The proof stays held, so a corrected form goes again without a new code.
    say(errorText(err, SIGNUP_TEXTS.registerFailed), true);
    button.disabled = false;
    return;
  }
  storeToken(accessToken);
  try {
    await acceptInvitation(request, inviteToken, choice, accessToken);
  } catch (err) {
    // The account exists and its login is stored: the app page with the invitation
    // leads on to the connect page, where the acceptance can be tried again.
    say(SIGNUP_TEXTS.acceptFailedBefore + errorText(err, "") + SIGNUP_TEXTS.acceptFailedAfter, true);
    setTimeout(() => goToPage(pageAddress(APP_PAGE, { invite: inviteToken })), ACCEPT_FAILURE_PAUSE_MS);
    return;
  }
  goToPage(pageAddress(APP_PAGE));
}

function writeEmailField(inviteeEmail: string): void {
  const field = byId<HTMLInputElement>("isu-email");
  field.value = inviteeEmail;
  field.readOnly = inviteeEmail !== "";
  byId("isu-email-note").textContent = inviteeEmail ? SIGNUP_TEXTS.emailBoundNote : SIGNUP_TEXTS.emailOpenNote;
}

/** The development note about reading the code without an SMS provider shows only on a local server. */
function showLocalCodeNote(): void {
  const host = window.location.hostname;
  if (host === "localhost" || host === "127.0.0.1" || host === "[::1]")
    byId("isu-dev-code-note").classList.remove("hidden");
}

async function main(): Promise<void> {
  const inviteToken = getInviteToken();
  if (!inviteToken) {
    showFatal(PARTS, SIGNUP_TEXTS.badLink);
    return;
  }
  if (readStoredToken()) {
    replacePage(pageAddress(CONNECT_PAGE, { invite: inviteToken }));
    return;
  }
  byId<HTMLAnchorElement>("isu-link-login").href = appLoginAddress(inviteToken);
  const preview = await runPreviewCheck(request, inviteToken, PARTS, FRAME_TEXTS.previewUnreadable);
  if (!preview) return;
  writeEmailField(trimmedText(preview.inviteeEmail));
  const types = await loadRelationList(request, PARTS);
  if (!types) return;
  showFormCard(PARTS, preview, types);
  showLocalCodeNote();
  wirePhoneVerification({ request, say: sayAtPhone });
  const button = byId<HTMLButtonElement>(PARTS.submitId);
  button.addEventListener("click", () => void submit(inviteToken, button));
}

runWhenParsed(main);
