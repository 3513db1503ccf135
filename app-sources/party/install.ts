/**
 * The party invitation at load: the drain hook the push script and the shell call, the
 * core's calls into the invitation, and its controls.
 */
import { registerSeams } from "../core/seams";
import { closePartyInviteSheet } from "./party-sheet";
import {
  installPartyDrainHook,
  maybeDrainStoredPartyInviteTap,
  maybeProcessPendingPartyInvite,
  refreshPartyInvitationFlag,
} from "./party-services";
import { wirePartyControls } from "./party-controls";

/** The drain hook; set with the other page hooks, before any wiring. */
export function installPartyHooks(): void {
  installPartyDrainHook();
}

/** The core's calls into the party invitation; no control is touched. */
export function registerPartyCalls(): void {
  registerSeams({
    refreshPartyInvitationFlag,
    closePartyInviteSheet,
    maybeProcessPendingPartyInvite,
    maybeDrainStoredPartyInviteTap,
  });
}

export function installParty(): void {
  registerPartyCalls();
  wirePartyControls();
}
