/**
 * The invite connect page: a logged-in account picks its role and relation and
 * accepts the invitation, then the app page opens with the new baby waiting for a
 * parent's approval. Without a usable login the visitor goes to the app's login
 * screen, which sends them back here.
 */
import { errorText } from "../../app-sources/core/dom";
import { CONNECT_TEXTS, FRAME_TEXTS } from "../../app-sources/babies/texts/invite-pages";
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
import { APP_PAGE, appLoginAddress, goToPage, pageAddress, replacePage } from "./page-addresses";
import { readStoredToken, storeToken } from "./stored-token";

const PARTS: FormParts = {
  fatalId: "icu-fatal",
  cardId: "icu-form-wrap",
  msgId: "icu-msg",
  babySummaryId: "icu-baby-summary",
  roleId: "icu-caregiver-role",
  relationId: "icu-relation-type",
  submitId: "btn-icu-submit",
};

/** Keeps a renewed login that the server hands back, so the acceptance goes with it. */
function persistSlidingToken(answer: Response): void {
  storeToken(trimmedText(answer.headers.get("X-New-Access-Token")));
}

function request(method: string, path: string, body?: unknown, token?: string): Promise<unknown> {
  return requestJson(method, path, body, { token, onSuccessAnswer: persistSlidingToken });
}

function writeEmailHint(inviteeEmail: string): void {
  byId("icu-email-hint").textContent = inviteeEmail
    ? CONNECT_TEXTS.emailHintBefore + inviteeEmail + CONNECT_TEXTS.emailHintAfter
    : "";
}

async function submit(inviteToken: string, button: HTMLButtonElement): Promise<void> {
  setMsg(PARTS, "");
  const choice = readAcceptChoice(PARTS);
  if (typeof choice === "string") {
    setMsg(PARTS, choice, true);
    return;
  }
  button.disabled = true;
  try {
    // Read again at the press: an earlier answer may have renewed the stored login.
    await acceptInvitation(request, inviteToken, choice, readStoredToken());
  } catch (err) {
    setMsg(PARTS, errorText(err, CONNECT_TEXTS.acceptFailed), true);
    button.disabled = false;
    return;
  }
  goToPage(pageAddress(APP_PAGE));
}

async function main(): Promise<void> {
  const inviteToken = getInviteToken();
  if (!inviteToken) {
    showFatal(PARTS, FRAME_TEXTS.badLink);
    return;
  }
  const startToken = readStoredToken();
  if (!startToken) {
    replacePage(appLoginAddress(inviteToken));
    return;
  }
  byId<HTMLAnchorElement>("icu-link-app").href = pageAddress(APP_PAGE);
  const preview = await runPreviewCheck(request, inviteToken, PARTS, FRAME_TEXTS.previewUnreadable);
  if (!preview) return;
  writeEmailHint(trimmedText(preview.inviteeEmail));
  // A refused login is not this page's to end: the app's login screen sorts it out.
  const types = await loadRelationList(
    (method, path, body) => request(method, path, body, startToken),
    PARTS,
    () => replacePage(appLoginAddress(inviteToken)),
  );
  if (!types) return;
  showFormCard(PARTS, preview, types);
  const button = byId<HTMLButtonElement>(PARTS.submitId);
  button.addEventListener("click", () => void submit(inviteToken, button));
}

runWhenParsed(main);
