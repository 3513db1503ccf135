/**
 * Accepting an invitation inside the app: when the page address carried an invitation
 * (with "login=1" and a login), the settings sheet offers a panel where the invitee picks
 * a role and a relation. A preview that confirms a pending invitation switches the panel
 * to confirm-request mode, which names the baby and hides the parent-link form. The
 * panel follows the address and the relation list from the start; the acceptance itself
 * (invitation-accept-tap.ts) loads with the sheet.
 */
import type { InvitationPreview } from "./invitation-preview";
import { api } from "../core/api";
import { app } from "../core/state";
import { setShown, setText, trimmedValue } from "../core/dom";
import { rebuildInviteRelationSelect } from "./relation-types";
import { INVITE_ACCEPT_TEXTS } from "./texts/family";

export const TOKEN_FIELD = "invite-token";

function invitationPreviewPath(token: string): string {
  return `/invitations/preview?token=${encodeURIComponent(token)}`;
}

function setParentLinkBlockShown(shown: boolean): void {
  document.querySelector("#invite-accept-box .parent-link-block")?.classList.toggle("hidden", !shown);
}

function blankText(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === "";
}

/** The summary line of confirm-request mode: the baby's name and, when known, birth date. */
function inviteBabySummaryText(preview: InvitationPreview): string {
  const name = blankText(preview.displayName) ? INVITE_ACCEPT_TEXTS.summaryNoName : String(preview.displayName);
  const birth = blankText(preview.birthDate) ? "" : ` (${String(preview.birthDate)})`;
  return INVITE_ACCEPT_TEXTS.summaryPrefix + name + birth;
}

function updateInviteShortcutPanelVisibility(): void {
  setShown("invite-shortcut-panel", trimmedValue(TOKEN_FIELD) !== "");
}

/** Connect mode: any relation, the parent-link form beside it, no baby named. */
export function resetInviteDeepLinkUi(): void {
  app.inviteDeepLinkActive = false;
  setText("invite-baby-summary", "");
  setShown("invite-baby-summary", false);
  setParentLinkBlockShown(true);
  setText("btn-invite-accept", INVITE_ACCEPT_TEXTS.connectButton);
  updateInviteShortcutPanelVisibility();
}

/** Confirm-request mode for a preview that the server confirmed as pending. */
function applyInviteDeepLinkUi(preview: InvitationPreview): void {
  app.inviteDeepLinkActive = true;
  setText("invite-baby-summary", inviteBabySummaryText(preview));
  setShown("invite-baby-summary", true);
  setParentLinkBlockShown(false);
  setText("btn-invite-accept", INVITE_ACCEPT_TEXTS.confirmRequestButton);
  updateInviteShortcutPanelVisibility();
}

function enterConnectMode(): void {
  resetInviteDeepLinkUi();
  rebuildInviteRelationSelect(false);
}

export async function syncInvitePreviewAndRelationUi(): Promise<void> {
  if (!app.relationTypesCache) {
    updateInviteShortcutPanelVisibility();
    return;
  }
  const token = trimmedValue(TOKEN_FIELD);
  if (token === "") {
    enterConnectMode();
    return;
  }
  let preview: unknown = null;
  try {
    preview = await api("GET", invitationPreviewPath(token));
  } catch {
    preview = null;
  }
  // An answer for a token that has since been accepted or replaced describes nothing shown.
  if (trimmedValue(TOKEN_FIELD) !== token) return;
  if (preview && typeof preview === "object" && (preview as InvitationPreview).pending === true) {
    applyInviteDeepLinkUi(preview as InvitationPreview);
    rebuildInviteRelationSelect(true);
    return;
  }
  enterConnectMode();
}
