/** The header's invitation button: "create" for a parent, "view" once a card exists, else hidden. */
import { app } from "../core/state";
import { isParentGuardian } from "../core/access-rules";
import { PARTY_HEADER_TEXTS as PARTY_TEXTS } from "./texts/party-header";

export function isParentForPartyInvite(): boolean {
  return isParentGuardian();
}

export function updatePartyInviteHeaderButton(): void {
  const btn = document.getElementById("btn-header-party-invite");
  if (!btn) return;
  let label = "";
  if (app.currentBabyId != null) {
    if (isParentForPartyInvite()) label = PARTY_TEXTS.createInvitation;
    else if (app.partyInviteExists) label = PARTY_TEXTS.viewInvitation;
  }
  btn.classList.toggle("hidden", label === "");
  if (label) {
    btn.title = label;
    btn.setAttribute("aria-label", label);
  }
}
