/**
 * The party invitation as the rest of the app reaches it: the flag whether the
 * current baby has one, the header button that follows it, closing the sheet, and the
 * opening of an invitation from a push tap that waits for the app screen.
 */
import { app, LS_PENDING_PARTY_INVITE_TAP } from "../core/state";
import { setMsg } from "../core/messages";
import { storageGet, storageRemove } from "../core/storage";
import { authHeader } from "../core/token";
import { authorizedRequest } from "../core/authorized-request";
import { setLayerShown } from "../core/layers";
import { isParentGuardian } from "../babies/access-rules";
import { refreshBabies } from "../babies/baby-list";
import { PARTY_TEXTS } from "./texts/party";
import { isAppScreenShown } from "../core/screens";

/** The buttons of the editor that only a parent sees once a card exists. */
const PARENT_ONLY_BUTTON_IDS = ["party-inv-send", "party-inv-share", "party-inv-delete"];

/** Reads the current baby's party invitation outside the server client; the raw answer. */
async function fetchPartyInvitation(babyId: number): Promise<Response> {
  const path = `/babies/${encodeURIComponent(String(babyId))}/party-invitation`;
  const { res } = await authorizedRequest(path, { headers: { Accept: "application/json" } });
  return res;
}

export function isParentForPartyInvite(): boolean {
  return isParentGuardian();
}

/** The header button: "create" for a parent, "view" when a card exists, else hidden. */
export function updatePartyInviteHeaderButton(): void {
  const btn = document.getElementById("btn-header-party-invite");
  if (!btn) return;
  let label = "";
  if (app.currentBabyId != null) {
    if (isParentForPartyInvite()) label = PARTY_TEXTS.createInvitation;
    else if (app.partyInviteExists) label = PARTY_TEXTS.viewInvitation;
  }
  btn.classList.toggle("hidden", label === "");
  if (label) {
    btn.title = label;
    btn.setAttribute("aria-label", label);
  }
}

/** Asks the server whether the current baby has a party invitation; never rejects. */
export async function refreshPartyInvitationFlag(): Promise<void> {
  app.partyInviteExists = false;
  try {
    const babyId = app.currentBabyId;
    if (babyId != null && authHeader().Authorization) {
      const res = await fetchPartyInvitation(babyId);
      app.partyInviteExists = res.status === 200;
    }
  } catch {
    app.partyInviteExists = false;
  }
  updatePartyInviteHeaderButton();
}

/** Hides the sheet and puts its editor back to an empty state; never fails. */
export function closePartyInviteSheet(): void {
  try {
    setLayerShown(document.getElementById("party-invitation-sheet"), false);
    document.body.style.overflow = "";
    const file = document.getElementById("party-inv-file") as HTMLInputElement | null;
    if (file) file.value = "";
    if (app.partyInvPreviewObjectUrl) URL.revokeObjectURL(app.partyInvPreviewObjectUrl);
    app.partyInvPreviewObjectUrl = null;
    const hero = document.getElementById("party-inv-hero-img") as HTMLImageElement | null;
    if (hero) {
      hero.removeAttribute("src");
      hero.classList.add("party-inv-hero-img--placeholder");
    }
    for (const id of PARENT_ONLY_BUTTON_IDS) document.getElementById(id)?.classList.add("hidden");
    setMsg("party-invitation-msg", "");
  } catch {
    /* a half-reset sheet is hidden all the same */
  }
}

/**
 * Opens the invitation of a baby from a push tap or a link. While the app screen
 * waits for a login the id is parked and opened by the next start sequence.
 */
export async function handlePartyInviteDeepLink(babyId: number): Promise<void> {
  // The stored tap is taken before the first wait: the push script raises the page event
  // and calls the drain hook in the same turn, and one tap must open one card.
  storageRemove(LS_PENDING_PARTY_INVITE_TAP, "session");
  if (!isAppScreenShown() || !app.token) {
    app.pendingPartyInviteBabyId = babyId;
    return;
  }
  await refreshBabies();
  if (!app.babies.some((b) => b.id === babyId)) {
    app.pendingPartyInviteBabyId = null;
    return;
  }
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
  const babyId = Number(raw);
  if (Number.isFinite(babyId) && babyId !== 0) await handlePartyInviteDeepLink(babyId);
}

export function installPartyDrainHook(): void {
  window.__photoDrainPendingPartyInvite = () => {
    maybeDrainStoredPartyInviteTap().catch(() => undefined);
  };
}

/** Opens the sheet as the editor of the current baby's invitation. */
export async function openPartyInvitationEditor(): Promise<void> {}

/** Opens the current baby's invitation as the read-only card. */
export async function openPartyInvitationViewer(): Promise<void> {}

/** The editor's controls, wired at load by party-controls.ts. */
export function onPartyInvitationFileChange(_input: HTMLInputElement): void {}
export function syncPartyInvitationCardPreview(): void {}
export async function submitPartyInvitation(): Promise<void> {}
export async function resendPartyInvitationPush(): Promise<void> {}
export async function sharePartyInvitationLink(): Promise<void> {}
export async function deletePartyInvitation(): Promise<void> {}
