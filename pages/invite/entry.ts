/**
 * The invite entry page: checks the invitation, says which e-mail address it is bound
 * to, and offers the two roads on: a new account on the signup page, or the app's
 * login screen that finishes on the connect page. A stored login goes straight on.
 */
import { ENTRY_TEXTS, FRAME_TEXTS } from "../../app-sources/babies/texts/invite-pages";
import {
  byId,
  getInviteToken,
  requestJson,
  runPreviewCheck,
  runWhenParsed,
  showCard,
  showFatal,
  trimmedText,
} from "./invite-frame";
import { CONNECT_PAGE, SIGNUP_PAGE, appLoginAddress, goToPage, pageAddress, replacePage } from "./page-addresses";
import { readStoredToken } from "./stored-token";

const PARTS = { fatalId: "ient-fatal", cardId: "ient-main" };

/** This page sends no login: the preview is open to anybody with the link. */
function request(method: string, path: string, body?: unknown): Promise<unknown> {
  return requestJson(method, path, body);
}

/** The bound address in bold between its two sentences, built as text nodes. */
function writeEmailHint(hint: HTMLElement, inviteeEmail: string): void {
  if (!inviteeEmail) {
    hint.textContent = ENTRY_TEXTS.openHint;
    return;
  }
  const bold = document.createElement("strong");
  bold.textContent = inviteeEmail;
  hint.replaceChildren(ENTRY_TEXTS.boundHintBefore, bold, ENTRY_TEXTS.boundHintAfter);
}

async function main(): Promise<void> {
  const inviteToken = getInviteToken();
  if (!inviteToken) {
    showFatal(PARTS, FRAME_TEXTS.badLink);
    return;
  }
  if (readStoredToken()) {
    replacePage(pageAddress(CONNECT_PAGE, { invite: inviteToken }));
    return;
  }
  const preview = await runPreviewCheck(request, inviteToken, PARTS, ENTRY_TEXTS.previewFailed);
  if (!preview) return;
  writeEmailHint(byId("ient-email-hint"), trimmedText(preview.inviteeEmail));
  byId("btn-ient-signup").addEventListener("click", () => goToPage(pageAddress(SIGNUP_PAGE, { invite: inviteToken })));
  byId("btn-ient-login").addEventListener("click", () => goToPage(appLoginAddress(inviteToken)));
  showCard(PARTS);
}

runWhenParsed(main);
