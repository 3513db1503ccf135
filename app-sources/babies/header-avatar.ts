/**
 * The baby's profile picture as the header shows it: its address on the server, and the
 * header avatar, which shows the name's first letter until the picture has loaded.
 */
import { API } from "../core/config";
import { app } from "../core/state";
import { withAccessTokenQuery } from "../core/token";
import { babyDisplayName, currentBabyRecord } from "../core/access-rules";
import { imageById } from "../core/dom";
import { BABY_LIST_TEXTS } from "./texts/babies";

/** The id as decimal text; empty for a missing, blank or non-numeric id (a blank is not 0). */
export function babyIdText(babyId: unknown): string {
  const numeric = typeof babyId === "number" || (typeof babyId === "string" && babyId.trim() !== "");
  const n = numeric ? Number(babyId) : NaN;
  return Number.isFinite(n) ? String(n) : "";
}

export function babyProfileImageUrl(babyId: unknown, bustCache?: boolean): string {
  const id = babyIdText(babyId);
  if (!id) return "";
  const url = withAccessTokenQuery(`${API}/babies/${id}/profile-image`);
  if (!bustCache) return url;
  return `${url}${url.includes("?") ? "&" : "?"}_hb=${Date.now()}`;
}

function showAvatarLetter(letter: string): void {
  const initial = document.getElementById("header-baby-avatar-initial");
  if (!initial) return;
  initial.textContent = letter || BABY_LIST_TEXTS.avatarNoBaby;
  initial.classList.toggle("is-letter", Boolean(letter));
  initial.classList.remove("hidden");
}

function hideAvatarPicture(img: HTMLImageElement | null): void {
  if (!img) return;
  img.onload = null;
  img.onerror = null;
  img.removeAttribute("src");
  img.classList.add("hidden");
}

export function syncHeaderBabyAvatar(): void {
  const img = imageById("header-baby-avatar-img");
  const record = currentBabyRecord();
  if (!record) {
    hideAvatarPicture(img);
    showAvatarLetter("");
    return;
  }
  const babyId = record.id;
  const letter = babyDisplayName(record).trim().charAt(0);
  // The previous baby's picture must never show while this one loads.
  hideAvatarPicture(img);
  showAvatarLetter(letter);
  const url = babyProfileImageUrl(babyId, true);
  if (!img || !url) return;

  const stillCurrent = () => app.currentBabyId === babyId;
  const showPicture = () => {
    img.classList.remove("hidden");
    document.getElementById("header-baby-avatar-initial")?.classList.add("hidden");
  };
  img.onload = () => {
    if (stillCurrent()) showPicture();
  };
  img.onerror = () => {
    if (!stillCurrent()) return;
    hideAvatarPicture(img);
    showAvatarLetter(letter);
  };
  img.src = url;
  if (img.complete && img.naturalWidth > 0 && stillCurrent()) showPicture();
}
