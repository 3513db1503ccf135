/**
 * The party invitation's controls at load: the header button, the sheet's close
 * controls, and the page event that the push script raises when a party push is tapped.
 */
import { app } from "../core/state";
import { guarded } from "../core/guarded";
import { onEvent } from "../core/dom";
import { handlePartyInviteDeepLink } from "./party-services";
import { closePartyInviteSheet } from "./party-sheet";
import { partyLazy } from "./lazy-loader";
import { isParentForPartyInvite } from "./party-header";

/** The baby id of a tapped party push; null for none (empty, zero or not a number). */
function tappedBabyId(detail: { babyId?: unknown } | null | undefined): number | null {
  const n = Number(detail?.babyId ?? 0);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

export function wirePartyControls(): void {
  onEvent("btn-header-party-invite", "click", () => {
    if (app.currentBabyId == null) return;
    const parent = isParentForPartyInvite();
    guarded(async () => {
      const open = await partyLazy("app-msg");
      if (open) await (parent ? open.openPartyInvitationEditor() : open.openPartyInvitationViewer());
    });
  });
  onEvent("party-invitation-close", "click", closePartyInviteSheet);
  onEvent("party-invitation-backdrop", "click", closePartyInviteSheet);
  window.addEventListener("photo-open-party-invitation", (e) => {
    const babyId = tappedBabyId((e as CustomEvent<{ babyId?: unknown } | null>).detail);
    if (babyId != null) guarded(() => handlePartyInviteDeepLink(babyId));
  });
}
