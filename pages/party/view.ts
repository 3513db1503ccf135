/**
 * The public invitation page: one card by the link token in "t", without a login and
 * without storage. It reads from its own origin only, first under the public root and,
 * when that answers with a refusal, under the API's open root; the cover goes the same
 * way. The lines are formatted by the app card's own formats.
 */
import "../../styles/party.css";
import {
  formatPartyDayLine,
  formatPartyTimeLine,
  partyCardLine,
  partyDateText,
} from "../../app-sources/party/party-formats";
import { PARTY_PUBLIC_TEXTS } from "../../app-sources/party/texts/party-public";

export const PUBLIC_INVITE_BASE = "/public/party-invitations";
export const API_V1_OPEN_INVITE_BASE = "/api/v1/open/party-invitations";
/** A read that hangs is given up after this long; the page then says it found nothing. */
const READ_TIMEOUT_MS = 20_000;

/** A site-root path resolved against the page's address; the plain path when that fails. */
function rootOf(path: string): string {
  try {
    return new URL(path, window.location.href).href.replace(/\/+$/, "");
  } catch {
    return path;
  }
}

function setText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

async function read(root: string, token: string): Promise<Response> {
  return fetch(`${root}/${encodeURIComponent(token)}`, {
    credentials: "omit",
    headers: { Accept: "application/json" },
    signal: AbortSignal.timeout(READ_TIMEOUT_MS),
  });
}

/** The card of the token; a refused first read falls back, a failed transfer does not. */
async function readCard(first: string, fallback: string, token: string): Promise<Record<string, unknown>> {
  let res = await read(first, token);
  if (!res.ok) res = await read(fallback, token);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const data: unknown = await res.json();
  if (!data || typeof data !== "object") throw new Error("not a card");
  return data as Record<string, unknown>;
}

function showCover(first: string, fallback: string, token: string): void {
  const img = document.getElementById("party-pub-hero") as HTMLImageElement | null;
  if (!img) return;
  const segment = encodeURIComponent(token);
  img.onerror = () => {
    img.onerror = null;
    img.src = `${fallback}/${segment}/cover`;
  };
  img.src = `${first}/${segment}/cover`;
}

export async function showPublicInvitation(): Promise<void> {
  const token = (new URLSearchParams(window.location.search).get("t") ?? "").trim();
  if (!token) {
    setText("party-pub-msg", PARTY_PUBLIC_TEXTS.badLink);
    return;
  }
  const first = rootOf(PUBLIC_INVITE_BASE);
  const fallback = rootOf(API_V1_OPEN_INVITE_BASE);
  let card: Record<string, unknown>;
  try {
    card = await readCard(first, fallback, token);
  } catch {
    setText("party-pub-msg", PARTY_PUBLIC_TEXTS.notFound);
    return;
  }
  document.getElementById("party-pub-msg")?.classList.add("hidden");
  document.getElementById("party-pub-card-wrap")?.classList.remove("hidden");
  setText("party-pub-intro", partyCardLine(card.introLine));
  setText("party-pub-greet", partyCardLine(card.greetingLine));
  setText("party-pub-day", formatPartyDayLine(partyDateText(card.partyDate)));
  setText("party-pub-time", formatPartyTimeLine(card.timeStart, card.timeEnd));
  showCover(first, fallback, token);
}

void showPublicInvitation();
