/**
 * The invitee's answer in the settings sheet: the invitation accepted with the chosen
 * role and relation, then the invitation dropped from the field and the page address.
 */
import { announceFamilyDataChanged } from "../core/followers";
import { api } from "../core/api";
import { photoHistoryReplace } from "../core/history";
import { setMsg } from "../core/messages";
import { closeAppSettings } from "../core/settings-sheet";
import { app } from "../core/state";
import { errorText, inputById, onTap, trimmedValue } from "../core/dom";
import { rebuildInviteRelationSelect } from "./relation-types";
import { INVITE_ACCEPT_TEXTS } from "./texts/family";
import { resetInviteDeepLinkUi, TOKEN_FIELD } from "./invitation-start";

/** Drops "invite" from the page address, keeping the other parameters and the fragment. */
export function stripInviteQueryFromUrl(): void {
  try {
    const url = new URL(window.location.href);
    if (!url.searchParams.has("invite")) return;
    url.searchParams.delete("invite");
    const rest = url.searchParams.toString();
    photoHistoryReplace(null, `${url.pathname}${rest ? `?${rest}` : ""}${url.hash}`);
  } catch {
    /* the address stays as it is */
  }
}

/** The chosen relation id, or null for the placeholder, zero or anything not a number. */
function chosenRelationTypeId(): number | null {
  const raw = trimmedValue("invite-relation-type");
  if (raw === "") return null;
  const id = Number(raw);
  return Number.isFinite(id) && id !== 0 ? id : null;
}

async function acceptInvitation(): Promise<void> {
  setMsg("settings-msg", "");
  const token = trimmedValue(TOKEN_FIELD);
  const role = trimmedValue("invite-caregiver-role");
  const relationTypeId = chosenRelationTypeId();
  if (token === "") return setMsg("settings-msg", INVITE_ACCEPT_TEXTS.noToken, true);
  if (role === "") return setMsg("settings-msg", INVITE_ACCEPT_TEXTS.noRole, true);
  if (relationTypeId === null) return setMsg("settings-msg", INVITE_ACCEPT_TEXTS.noRelation, true);

  const wasConfirmRequest = app.inviteDeepLinkActive;
  try {
    await api("POST", "/invitations/accept", { token, relationTypeId, role });
    const tokenField = inputById(TOKEN_FIELD);
    if (tokenField) tokenField.value = "";
    stripInviteQueryFromUrl();
    resetInviteDeepLinkUi();
    if (app.relationTypesCache) rebuildInviteRelationSelect(false);
    await announceFamilyDataChanged();
    setMsg("app-msg", wasConfirmRequest ? INVITE_ACCEPT_TEXTS.confirmRequestSent : INVITE_ACCEPT_TEXTS.accepted);
    closeAppSettings();
  } catch (err) {
    setMsg("settings-msg", errorText(err), true);
  }
}

export function wireInvitationAccept(): void {
  onTap("btn-invite-accept", acceptInvitation);
}
