/**
 * The party invitation's controls: the header button, the sheet's close controls and
 * editor fields, its four card actions, and the page event that the push script raises
 * when a party push is tapped.
 */
import { app } from "../core/state";
import { guarded } from "../core/guarded";
import { onEvent } from "../core/dom";
import { handlePartyInviteDeepLink } from "./party-services";
import { closePartyInviteSheet, openPartyInvitationViewer } from "./party-card";
import { isParentForPartyInvite } from "./party-header";

// Only parents edit, and only after a tap: the editor and its actions load on first use,
// outside the app's start files.
const editor = () => import("./party-editor");
const actions = () => import("./party-actions");

const EDITOR_FIELD_IDS = ["party-inv-intro", "party-inv-greeting", "party-inv-date", "party-inv-time-start", "party-inv-time-end"];

/** The baby id of a tapped party push; null for none (empty, zero or not a number). */
function tappedBabyId(detail: { babyId?: unknown } | null | undefined): number | null {
  const babyId = detail?.babyId;
  if (babyId == null || babyId === "" || babyId === 0 || babyId === "0") return null;
  const n = Number(babyId);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

export function wirePartyControls(): void {
  onEvent("btn-header-party-invite", "click", () => {
    if (app.currentBabyId == null) return;
    guarded(isParentForPartyInvite() ? async () => (await editor()).openPartyInvitationEditor() : openPartyInvitationViewer);
  });
  onEvent("party-invitation-close", "click", closePartyInviteSheet);
  onEvent("party-invitation-backdrop", "click", closePartyInviteSheet);
  onEvent("party-inv-file", "change", (e) => {
    const input = e.currentTarget as HTMLInputElement;
    guarded(async () => (await editor()).onPartyInvitationFileChange(input));
  });
  for (const id of EDITOR_FIELD_IDS) onEvent(id, "input", () => guarded(async () => (await editor()).syncPartyInvitationCardPreview()));
  const cardActions: [string, () => Promise<void>][] = [
    ["party-inv-save", async () => (await editor()).submitPartyInvitation()],
    ["party-inv-send", async () => (await actions()).resendPartyInvitationPush()],
    ["party-inv-share", async () => (await actions()).sharePartyInvitationLink()],
    ["party-inv-delete", async () => (await actions()).deletePartyInvitation()],
  ];
  for (const [id, action] of cardActions) onEvent(id, "click", () => guarded(action));
  window.addEventListener("photo-open-party-invitation", (e) => {
    const babyId = tappedBabyId((e as CustomEvent<{ babyId?: unknown } | null>).detail);
    if (babyId != null) guarded(() => handlePartyInviteDeepLink(babyId));
  });
}
