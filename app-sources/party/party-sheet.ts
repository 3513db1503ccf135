/**
 * The party invitation sheet as the page holds it from the start: reading the card and
 * closing the sheet. Its inside, the card's drawing, the editor and the actions come
 * with the first opening.
 */
import { authorizedRequest } from "../core/authorized-request";
import { setLayerShown } from "../core/layers";
import { setMsg } from "../core/messages";

export const SHEET_ID = "party-invitation-sheet";
export const EDITOR_ID = "party-invitation-editor";
/** The page-wide scroll lock that the settings sheet and the viewer set and release too. */
export const SCROLL_LOCK_CLASS = "app-settings-open";

/** The status of the card read: 200 a card, 204 none; the body stays unread. */
export async function partyInvitationStatus(babyId: number): Promise<number> {
  return (await authorizedRequest(`/babies/${encodeURIComponent(String(babyId))}/party-invitation`)).res.status;
}

let resetSheetBody: () => void = () => undefined;

/** The sheet's inside, once made, hands over how it is emptied at closing. */
export function setPartySheetReset(reset: () => void): void {
  resetSheetBody = reset;
}

/** Hides the sheet and puts its card back to an empty state; never fails. */
export function closePartyInviteSheet(): void {
  try {
    setLayerShown(document.getElementById(SHEET_ID), false);
    document.body.classList.remove(SCROLL_LOCK_CLASS);
    resetSheetBody();
    setMsg("party-invitation-msg", "");
  } catch {
    /* a half-reset sheet is hidden all the same */
  }
}
