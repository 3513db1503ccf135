/**
 * The party's code that loads on first use, as one chunk: the invitation sheet, its
 * card, editor and actions, and the opening of a tapped invitation. Start code reaches
 * it only through `partyLazy` (lazy-loader.ts), never by a static import.
 */
export { openPartyInvitationEditor, openPartyInvitationViewer, openTappedInvitation } from "./party-open";
