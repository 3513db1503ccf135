/**
 * The three ways into the sheet, loaded together with the first of them; each makes
 * the sheet ready first.
 */
import { openPartyInvitationViewer as openViewer } from "./party-card";
import { openPartyInvitationEditor as openEditor } from "./party-editor";
import { preparePartySheet } from "./party-sheet-wiring";
import { openTappedInvitation as openTapped } from "./party-tap-open";

export function openPartyInvitationViewer(): Promise<void> {
  preparePartySheet();
  return openViewer();
}

export function openPartyInvitationEditor(): Promise<void> {
  preparePartySheet();
  return openEditor();
}

export function openTappedInvitation(babyId: number): Promise<void> {
  preparePartySheet();
  return openTapped(babyId);
}
