/**
 * The babies' code that loads on first use, as one chunk: the settings sheet's family
 * boxes (registration, editing, caregivers, invitations, parent link), fetched with the
 * sheet's first opening. Start code reaches it only through the lazy loader of
 * install.ts, never by a static import.
 */
export { wireFamilyControls } from "./family-controls";
