/**
 * The picture at the top of the login screen: picked there, or set by the first baby's
 * registration, and kept on this device only as a small JPEG data address.
 */
import { isPictureFile, wirePicturePicker } from "../picture-pick";
import { LS_LOGIN_HERO } from "../state";
import { storageGet, storageSetReportingQuota } from "../storage";
import { setMsg } from "../messages";
import { LOGIN_HERO_TEXTS } from "../texts/accounts";
import { setShown } from "../dom";

const HERO_MAX_WIDTH = 720;
const HERO_JPEG_QUALITY = 0.82;

/** Pictures are made narrower, never wider; there is no height limit. */
export function heroTargetSize(width: number, height: number): { width: number; height: number } {
  const factor = Math.min(1, HERO_MAX_WIDTH / width);
  return { width: Math.round(width * factor), height: Math.round(height * factor) };
}

/** An image file as a JPEG data address at most 720 px wide; rejects when it cannot be decoded. */
export async function compressHeroToDataUrl(file: Blob): Promise<string> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = heroTargetSize(bitmap.width, bitmap.height);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no drawing surface");
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const dataUrl = canvas.toDataURL("image/jpeg", HERO_JPEG_QUALITY);
    if (!dataUrl.startsWith("data:image/jpeg")) throw new Error("no JPEG encoder");
    return dataUrl;
  } finally {
    bitmap.close?.();
  }
}

/** A quoted CSS address; quotes and backslashes inside it cannot end it early. */
function cssUrl(address: string): string {
  return `url("${address
    .replace(/\\/g, "\\\\")
    .replace(/"/g, '\\"')
    .replace(/[\r\n]/g, "")}")`;
}

function applyLoginHeroDataUrl(dataUrl: string | null | undefined): void {
  const bg = document.getElementById("login-hero-bg");
  const hint = document.getElementById("login-hero-hint");
  const hasPhoto = typeof dataUrl === "string" && dataUrl !== "";
  if (bg) {
    bg.style.backgroundImage = hasPhoto ? cssUrl(dataUrl) : "";
    bg.classList.toggle("has-photo", hasPhoto);
  }
  if (hint) hint.textContent = hasPhoto ? LOGIN_HERO_TEXTS.hintWithPhoto : LOGIN_HERO_TEXTS.hintNoPhoto;
  setShown("btn-login-hero-pick", !hasPhoto);
  setShown("btn-login-hero-change", hasPhoto);
}

export function restoreLoginHero(): void {
  applyLoginHeroDataUrl(storageGet(LS_LOGIN_HERO));
}

async function onLoginHeroPicked(file: File | null | undefined): Promise<void> {
  if (!isPictureFile(file)) return;
  setMsg("auth-msg", "");
  let dataUrl: string;
  try {
    dataUrl = await compressHeroToDataUrl(file);
  } catch {
    setMsg("auth-msg", LOGIN_HERO_TEXTS.pickFailed, true);
    return;
  }
  const saved = storageSetReportingQuota(LS_LOGIN_HERO, dataUrl);
  if (saved === "full") {
    setMsg("auth-msg", LOGIN_HERO_TEXTS.storageFull, true);
    return;
  }
  if (saved === "failed") {
    setMsg("auth-msg", LOGIN_HERO_TEXTS.pickFailed, true);
    return;
  }
  applyLoginHeroDataUrl(dataUrl);
}

export function wireLoginHero(): void {
  wirePicturePicker("login-hero-file", ["btn-login-hero-pick", "btn-login-hero-change"], onLoginHeroPicked);
}
