/**
 * The parents' three actions on a stored card: announcing it to the family by push,
 * sharing its public link (share sheet, else clipboard, else a prompt to copy from),
 * and deleting it after a confirmation.
 */
import { api } from "../core/api";
import { authorizedRequest } from "../core/authorized-request";
import { errorText, systemConfirm } from "../core/dom";
import { setMsg } from "../core/messages";
import { app } from "../core/state";
import { closePartyInviteSheet } from "./party-sheet";
import { updatePartyInviteHeaderButton } from "./party-header";
import { PARTY_TEXTS } from "./texts/party";

const MSG = "party-invitation-msg";

/**
 * Baby 7 with "/notify" gives "/babies/7/party-invitation/notify"; without a rest the path is the
 * card itself, which the delete uses.
 */
function cardPath(babyId: number, rest = ""): string {
  return `/babies/${encodeURIComponent(String(babyId))}/party-invitation${rest}`;
}

export async function resendPartyInvitationPush(): Promise<void> {
  const babyId = app.currentBabyId;
  if (babyId == null) return;
  setMsg(MSG, "");
  try {
    await api("POST", cardPath(babyId, "/notify"), null);
    setMsg(MSG, PARTY_TEXTS.pushSent);
  } catch (err) {
    setMsg(MSG, errorText(err, PARTY_TEXTS.pushFailed), true);
  }
}

/**
 * The browser rejects navigator.share with an AbortError when the user dismisses the share sheet.
 * The check goes by name, so the error's class does not matter.
 */
function isAbort(err: unknown): boolean {
  return !!err && typeof err === "object" && (err as { name?: unknown }).name === "AbortError";
}

/**
 * Takes the first way the browser offers and stops there: a rejected share or clipboard write goes
 * to the caller's catch, not on to the next way. The prompt sets no message.
 */
async function handOverLink(url: string): Promise<void> {
  if (typeof navigator.share === "function") {
    await navigator.share({ title: PARTY_TEXTS.shareTitle, text: PARTY_TEXTS.shareText, url });
    setMsg(MSG, PARTY_TEXTS.shareDone);
    return;
  }
  if (typeof navigator.clipboard?.writeText === "function") {
    await navigator.clipboard.writeText(url);
    setMsg(MSG, PARTY_TEXTS.linkCopied);
    return;
  }
  window.prompt(PARTY_TEXTS.copyPrompt, url);
}

export async function sharePartyInvitationLink(): Promise<void> {
  const babyId = app.currentBabyId;
  if (babyId == null) return;
  setMsg(MSG, "");
  try {
    const answer = (await api("GET", cardPath(babyId, "/share-link"), null)) as { shareUrl?: unknown } | null;
    const url = typeof answer?.shareUrl === "string" ? answer.shareUrl.trim() : "";
    // A missing, non-text or blank shareUrl has become "" by now; throwing sends it through the
    // same catch as a failed request.
    if (!url) throw new Error(PARTY_TEXTS.noShareUrl);
    await handOverLink(url);
  } catch (err) {
    // A dismissed share sheet is no failure, so the message line stays cleared.
    if (isAbort(err)) return;
    setMsg(MSG, errorText(err, PARTY_TEXTS.shareFailed), true);
  }
}

export async function deletePartyInvitation(): Promise<void> {
  const babyId = app.currentBabyId;
  if (babyId == null) return;
  // Asked before the message is cleared or a request sent, so a refusal leaves everything as it
  // was.
  if (!systemConfirm(PARTY_TEXTS.deleteQuestion)) return;
  setMsg(MSG, "");
  try {
    const { res } = await authorizedRequest(cardPath(babyId), { method: "DELETE" });
    // The status is checked here as well as in the catch: an answer outside 200 to 299 keeps the
    // sheet open and the flag unchanged.
    if (!res.ok) {
      setMsg(MSG, PARTY_TEXTS.deleteFailed, true);
      return;
    }
  } catch (err) {
    setMsg(MSG, errorText(err, PARTY_TEXTS.deleteError), true);
    return;
  }
  // Reached only after a successful delete. The flag changes before the header button is updated,
  // the order the viewer keeps too.
  app.partyInviteExists = false;
  updatePartyInviteHeaderButton();
  closePartyInviteSheet();
}
