/**
 * The baby's profile picture: its upload after a registration, and the pictures held by
 * the two registration forms until the baby is saved. Its address and the header avatar
 * live in header-avatar.ts, which the app screen needs from the start.
 */
import { setMsg } from "../core/messages";
import { app } from "../core/state";
import { authorizedRequest } from "../core/authorized-request";
import { compressHeroToDataUrl } from "../core/accounts/login-hero";
import { imageById, inputById } from "../core/dom";
import { isPictureFile, wirePicturePicker } from "../core/picture-pick";
import { PROFILE_PICTURE_TEXTS } from "./texts/babies";
import { babyIdText, syncHeaderBabyAvatar } from "./header-avatar";

/** An upload that has not finished by then has failed; the caller reports it. */
const UPLOAD_TIMEOUT_MS = 120_000;
export const PROFILE_UPLOAD_ERROR = "ProfileImageUploadError";

function uploadError(message: string): Error {
  const err = new Error(message);
  err.name = PROFILE_UPLOAD_ERROR;
  return err;
}

/** The text of a refused upload: the JSON message, else the body text, else the status text. */
export function profileUploadFailureText(body: string, statusText: string): string {
  let parsed: unknown = undefined;
  let isJson = false;
  try {
    parsed = JSON.parse(body);
    isJson = true;
  } catch {
    /* not JSON */
  }
  if (isJson) {
    const message = parsed && typeof parsed === "object" ? (parsed as Record<string, unknown>).message : undefined;
    if (message != null && String(message).trim() !== "") return String(message);
  } else if (body.trim() !== "") {
    return body.trim();
  }
  return statusText.trim() || PROFILE_PICTURE_TEXTS.uploadFailed;
}

/**
 * Uploads a picture for a baby. Refusals fail with the server's text (error name
 * PROFILE_UPLOAD_ERROR); a lost or stalled connection fails with the transfer error,
 * for which callers show their own text. A 401 fails only this upload.
 */
export async function uploadBabyProfileImageForBaby(babyId: unknown, file: Blob | null | undefined): Promise<void> {
  const id = babyIdText(babyId);
  if (!id) throw uploadError(PROFILE_PICTURE_TEXTS.badBabyId);
  if (!file) throw uploadError(PROFILE_PICTURE_TEXTS.noFile);
  const form = new FormData();
  const name = file instanceof File ? file.name : "profile.jpg";
  form.append("file", file, name);
  const { res, body } = await authorizedRequest(
    `/babies/${id}/profile-image`,
    { method: "POST", body: form, timeoutMs: UPLOAD_TIMEOUT_MS },
    async (answer) => (answer.ok ? "" : answer.text().catch(() => "")),
  );
  if (res.status >= 200 && res.status <= 299) {
    if (app.currentBabyId === Number(id)) syncHeaderBabyAvatar();
    return;
  }
  throw uploadError(profileUploadFailureText(body, res.statusText ?? ""));
}

/** A JPEG (or other) data address turned back into a file for the upload. */
export function dataUrlToFile(dataUrl: string, fileName: string): File {
  const comma = dataUrl.indexOf(",");
  const head = comma >= 0 ? dataUrl.slice(0, comma) : "";
  const payload = comma >= 0 ? dataUrl.slice(comma + 1) : "";
  const type = /^data:([^;,]+)/.exec(head)?.[1] || "image/jpeg";
  const isBase64 = /;base64$/i.test(head);
  const bytes = isBase64
    ? Uint8Array.from(atob(payload), (c) => c.charCodeAt(0))
    : new TextEncoder().encode(decodeURIComponent(payload));
  return new File([bytes], fileName, { type });
}

function setPickerPreview(previewId: string, buttonId: string, src: string | null): void {
  const preview = imageById(previewId);
  if (preview) {
    if (src) preview.src = src;
    else preview.removeAttribute("src");
    preview.classList.toggle("hidden", !src);
  }
  const button = document.getElementById(buttonId);
  if (button) button.textContent = src ? PROFILE_PICTURE_TEXTS.pickAgainButton : PROFILE_PICTURE_TEXTS.pickButton;
}

function emptyFileInput(id: string): void {
  const input = inputById(id);
  if (input) input.value = "";
}

async function onBabyRegHeroPicked(file: File | null | undefined): Promise<void> {
  if (!isPictureFile(file)) return;
  setMsg("app-msg", "");
  let dataUrl: string;
  try {
    dataUrl = await compressHeroToDataUrl(file);
  } catch {
    setMsg("app-msg", PROFILE_PICTURE_TEXTS.heroUndecodable, true);
    return;
  }
  app.babyRegHeroDataUrl = dataUrl;
  setPickerPreview("baby-reg-hero-preview", "btn-baby-reg-hero-pick", dataUrl);
}

export function clearBabyRegHeroPreview(): void {
  app.babyRegHeroDataUrl = null;
  emptyFileInput("baby-reg-hero-file");
  setPickerPreview("baby-reg-hero-preview", "btn-baby-reg-hero-pick", null);
}

function releaseAddBabyPreviewUrl(): void {
  const url = app.addBabyHeroPreviewObjectUrl;
  app.addBabyHeroPreviewObjectUrl = null;
  if (!url) return;
  try {
    URL.revokeObjectURL(url);
  } catch {
    /* an address that cannot be released is simply dropped */
  }
}

/** The add-baby form keeps the picked file as it is; it is uploaded unchanged. */
function onAddBabyHeroPicked(file: File | null | undefined): void {
  if (!isPictureFile(file)) return;
  app.addBabyHeroPendingFile = file;
  releaseAddBabyPreviewUrl();
  let url: string | null = null;
  try {
    url = URL.createObjectURL(file);
  } catch {
    url = null;
  }
  app.addBabyHeroPreviewObjectUrl = url;
  setPickerPreview("add-baby-hero-preview", "btn-add-baby-hero-pick", url);
}

export function clearAddBabyHeroPreview(): void {
  app.addBabyHeroPendingFile = null;
  releaseAddBabyPreviewUrl();
  emptyFileInput("add-baby-hero-file");
  setPickerPreview("add-baby-hero-preview", "btn-add-baby-hero-pick", null);
}

export function wireBabyRegHeroPick(): void {
  wirePicturePicker("baby-reg-hero-file", ["btn-baby-reg-hero-pick"], onBabyRegHeroPicked);
}

export function wireAddBabyHeroPick(): void {
  wirePicturePicker("add-baby-hero-file", ["btn-add-baby-hero-pick"], onAddBabyHeroPicked);
}
