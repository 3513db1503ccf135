/** The three ways into the sheet, loaded together with the first of them. */
export { openPartyInvitationViewer } from "./party-card";
export { openPartyInvitationEditor } from "./party-editor";
export { openTappedInvitation } from "./party-tap-open";
