/**
 * The card of the sheet: its lines drawn from a record, and the read-only card that the
 * rest of the family (and a tapped push) sees. Loaded with the sheet's first opening,
 * with the card's styles.
 */
import "../../styles/party.css";
import { authorizedRequest } from "../core/authorized-request";
import { setText } from "../core/dom";
import { setLayerShown } from "../core/layers";
import { setMsg } from "../core/messages";
import { app } from "../core/state";
import { partyCardLines } from "./party-formats";
import { updatePartyInviteHeaderButton } from "./party-header";
import { EDITOR_ID, SCROLL_LOCK_CLASS, SHEET_ID } from "./party-sheet";
import { revokePartyInvPreview } from "./party-sheet-body";
import { partyCoverUrl, setPartyInvitationHeroSrc } from "./party-hero";
import { PARTY_TEXTS } from "./texts/party";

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

export function openPartySheet(): void {
  setLayerShown(document.getElementById(SHEET_ID), true);
  document.body.classList.add(SCROLL_LOCK_CLASS);
}

export function drawPartyCard(lines: ReturnType<typeof partyCardLines>): void {
  setText("party-inv-t-intro", lines.intro);
  setText("party-inv-t-greet", lines.greet);
  setText("party-inv-t-day", lines.day);
  setText("party-inv-t-time", lines.time);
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
