/**
 * The party invitation as the rest of the app reaches it: the flag whether the current
 * baby has a card, and the opening of a card from a push tap, which waits for the app
 * screen and a login and makes the tapped baby the current one.
 */
import { app, LS_PENDING_PARTY_INVITE_TAP } from "../core/state";
import { storageGet, storageRemove } from "../core/storage";
import { authHeader } from "../core/token";
import { isAppScreenShown } from "../core/screens";
import { partyInvitationStatus } from "./party-sheet";
import { partyLazy } from "./lazy-loader";
import { updatePartyInviteHeaderButton } from "./party-header";

/** Asks the server whether the current baby has a card; never rejects. */
export async function refreshPartyInvitationFlag(): Promise<void> {
  app.partyInviteExists = false;
  try {
    const babyId = app.currentBabyId;
    if (babyId != null && authHeader().Authorization) {
      app.partyInviteExists = (await partyInvitationStatus(babyId)) === 200;
    }
  } catch {
    app.partyInviteExists = false;
  }
  updatePartyInviteHeaderButton();
}

/**
 * Opens the card of a tapped baby read-only. While the app screen waits for a login the
 * id is parked for the next start sequence.
 */
export async function handlePartyInviteDeepLink(babyId: number): Promise<void> {
  // The stored tap is taken before the first wait: the push script raises the page event
  // and calls the drain hook in the same turn, and one tap must open one card.
  storageRemove(LS_PENDING_PARTY_INVITE_TAP, "session");
  if (!isAppScreenShown() || !app.token) {
    app.pendingPartyInviteBabyId = babyId;
    return;
  }
  const open = await partyLazy("app-msg");
  if (open) await open.openTappedInvitation(babyId);
}

export async function maybeProcessPendingPartyInvite(): Promise<void> {
  const babyId = app.pendingPartyInviteBabyId;
  if (babyId == null) return;
  app.pendingPartyInviteBabyId = null;
  await handlePartyInviteDeepLink(babyId);
}

/** Takes a party-invitation tap that the push script or the shell stored for this visit. */
export async function maybeDrainStoredPartyInviteTap(): Promise<void> {
  const raw = storageGet(LS_PENDING_PARTY_INVITE_TAP, "session");
  if (raw == null || raw === "") return;
  storageRemove(LS_PENDING_PARTY_INVITE_TAP, "session");
  // A key that would not go away would open the card again at every drain.
  if (storageGet(LS_PENDING_PARTY_INVITE_TAP, "session") != null) return;
  const babyId = Number(raw);
  if (Number.isFinite(babyId) && babyId !== 0) await handlePartyInviteDeepLink(babyId);
}

export function installPartyDrainHook(): void {
  window.__photoDrainPendingPartyInvite = () => {
    maybeDrainStoredPartyInviteTap().catch(() => undefined);
  };
}
