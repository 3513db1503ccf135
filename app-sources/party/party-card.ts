/**
 * The party invitation sheet and its card: the cover picture with its placeholder,
 * the card lines, opening and closing the sheet, and the read-only card that the rest
 * of the family (and a tapped push) sees.
 */
import { API } from "../core/config";
import { authorizedRequest } from "../core/authorized-request";
import { imageById, setText } from "../core/dom";
import { setLayerShown } from "../core/layers";
import { setMsg } from "../core/messages";
import { app } from "../core/state";
import { isLikelyJwt, readStoredToken } from "../core/token";
import { partyCardLines } from "./party-formats";
import { PARTY_TEXTS } from "./texts/party";
import { updatePartyInviteHeaderButton } from "./party-header";

export const SHEET_ID = "party-invitation-sheet";
export const EDITOR_ID = "party-invitation-editor";
/** The page-wide scroll lock that the settings sheet and the viewer set and release too. */
const SCROLL_LOCK_CLASS = "app-settings-open";
const PARENT_ONLY_BUTTON_IDS = ["party-inv-send", "party-inv-share", "party-inv-delete"];

/** An 800 × 480 pale blue card with a framed picture sign, for a card without its cover. */
export const PARTY_INV_HERO_PLACEHOLDER =
  "data:image/svg+xml;charset=utf-8," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="480" viewBox="0 0 800 480">' +
      '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#eaf3fc"/><stop offset="1" stop-color="#cfe2f5"/></linearGradient></defs>' +
      '<rect width="800" height="480" fill="url(#g)"/>' +
      '<g fill="none" stroke="#8fb3d9" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">' +
      '<rect x="320" y="170" width="160" height="130" rx="18"/><circle cx="365" cy="212" r="14"/>' +
      '<path d="M330 288l50-48 34 30 24-20 32 38"/></g></svg>',
  );

/** The current baby's card as the server answers it: the status and, for 200, the record. */
export interface PartyCardAnswer {
  status: number;
  record: Record<string, unknown> | null;
}

export async function readPartyInvitation(babyId: number): Promise<PartyCardAnswer> {
  const path = `/babies/${encodeURIComponent(String(babyId))}/party-invitation`;
  const { res, body } = await authorizedRequest(path, { headers: { Accept: "application/json" } }, async (r) =>
    r.status === 200 ? ((await r.json()) as Record<string, unknown>) : null,
  );
  return { status: res.status, record: body && typeof body === "object" ? body : null };
}

export function partyCoverUrl(babyId: number, bustCache: boolean): string {
  const stored = readStoredToken();
  if (stored) app.token = stored;
  if (!isLikelyJwt(app.token)) return "";
  let url = `${API}/babies/${encodeURIComponent(String(babyId))}/party-invitation/cover?access_token=${encodeURIComponent(app.token)}`;
  if (bustCache) url += `&_cb=${Date.now()}`;
  return url;
}

function heroImage(): HTMLImageElement | null {
  return imageById("party-inv-hero-img");
}

function showPlaceholder(img: HTMLImageElement): void {
  img.onerror = null;
  img.src = PARTY_INV_HERO_PLACEHOLDER;
}

/** Shows an address on the card, the placeholder when it is empty or fails to load. */
export function setPartyInvitationHeroSrc(rawUrl: string): void {
  const img = heroImage();
  if (!img) return;
  if (!rawUrl) {
    showPlaceholder(img);
    return;
  }
  img.onerror = () => showPlaceholder(img);
  img.src = rawUrl;
}

/** Shows a picked file's in-memory address without the fallback of a stored cover. */
export function setPartyInvitationHeroPreview(objectUrl: string): void {
  const img = heroImage();
  if (!img) return;
  img.onerror = null;
  img.src = objectUrl;
}

export function drawPartyCard(lines: ReturnType<typeof partyCardLines>): void {
  setText("party-inv-t-intro", lines.intro);
  setText("party-inv-t-greet", lines.greet);
  setText("party-inv-t-day", lines.day);
  setText("party-inv-t-time", lines.time);
}

export function revokePartyInvPreview(): void {
  if (app.partyInvPreviewObjectUrl) {
    try {
      URL.revokeObjectURL(app.partyInvPreviewObjectUrl);
    } catch {
      /* an address the platform already forgot */
    }
  }
  app.partyInvPreviewObjectUrl = null;
}

export function setPartyInvParentExtraVisible(visible: boolean): void {
  for (const id of PARENT_ONLY_BUTTON_IDS) document.getElementById(id)?.classList.toggle("hidden", !visible);
}

export function emptyPartyFileField(): void {
  const file = document.getElementById("party-inv-file") as HTMLInputElement | null;
  if (file) file.value = "";
}

export function openPartySheet(): void {
  setLayerShown(document.getElementById(SHEET_ID), true);
  document.body.classList.add(SCROLL_LOCK_CLASS);
}

/** Hides the sheet and puts its card back to an empty state; never fails. */
export function closePartyInviteSheet(): void {
  try {
    setLayerShown(document.getElementById(SHEET_ID), false);
    document.body.classList.remove(SCROLL_LOCK_CLASS);
    emptyPartyFileField();
    revokePartyInvPreview();
    setPartyInvitationHeroSrc("");
    setPartyInvParentExtraVisible(false);
    setMsg("party-invitation-msg", "");
  } catch {
    /* a half-reset sheet is hidden all the same */
  }
}

/** Shows a record of a baby as the read-only card and opens the sheet. */
export function openPartyInvitationViewerWithJson(data: Record<string, unknown>, babyId: number): void {
  setMsg("party-invitation-msg", "");
  document.getElementById(EDITOR_ID)?.classList.add("hidden");
  drawPartyCard(partyCardLines(data));
  revokePartyInvPreview();
  setPartyInvitationHeroSrc(partyCoverUrl(babyId, true));
  openPartySheet();
}

/**
 * Opens the current baby's card read-only. A card that is not there, or cannot be read,
 * is said on the app's message line, since the sheet stays closed; the header button
 * follows what the read learned in every case.
 */
export async function openPartyInvitationViewer(): Promise<void> {
  const babyId = app.currentBabyId;
  if (babyId == null) return;
  setMsg("party-invitation-msg", "");
  let answer: PartyCardAnswer | null = null;
  try {
    answer = await readPartyInvitation(babyId);
  } catch {
    answer = null;
  }
  if (app.currentBabyId !== babyId) return;
  if (answer && (answer.status === 204 || answer.status === 404)) app.partyInviteExists = false;
  if (answer?.status === 200 && answer.record) app.partyInviteExists = true;
  updatePartyInviteHeaderButton();
  if (answer?.status === 200 && answer.record) {
    openPartyInvitationViewerWithJson(answer.record, babyId);
    return;
  }
  const noCard = answer != null && (answer.status === 204 || answer.status === 404);
  setMsg("app-msg", noCard ? PARTY_TEXTS.noCard : PARTY_TEXTS.loadFailed, true);
}
