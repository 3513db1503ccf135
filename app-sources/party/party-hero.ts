/**
 * The card's picture: the stored cover's address, the built-in placeholder, and what
 * the picture shows. Loaded with the sheet's first opening.
 */
import { API } from "../core/config";
import { imageById } from "../core/dom";
import { app } from "../core/state";
import { withAccessTokenQuery } from "../core/token";

/** An 800 × 480 pale blue card with a framed picture sign, for a card without its cover. */
const PARTY_INV_HERO_PLACEHOLDER =
  "data:image/svg+xml;charset=utf-8," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="480" viewBox="0 0 800 480">' +
      '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#eaf3fc"/><stop offset="1" stop-color="#cfe2f5"/></linearGradient></defs>' +
      '<rect width="800" height="480" fill="url(#g)"/>' +
      '<g fill="none" stroke="#8fb3d9" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">' +
      '<rect x="320" y="170" width="160" height="130" rx="18"/><circle cx="365" cy="212" r="14"/>' +
      '<path d="M330 288l50-48 34 30 24-20 32 38"/></g></svg>',
  );

export function partyCoverUrl(babyId: number, bustCache: boolean): string {
  const url = withAccessTokenQuery(`${API}/babies/${encodeURIComponent(String(babyId))}/party-invitation/cover`);
  // Without a session the cover cannot be read: the card shows its placeholder.
  if (!app.token) return "";
  return bustCache ? `${url}&_cb=${Date.now()}` : url;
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
