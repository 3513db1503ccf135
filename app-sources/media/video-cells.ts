/**
 * The parts of a grid cell that shows a video: the poster image (bound by the poster
 * binder), the play mask and the camera badge, and the small corner marks that other
 * cells use. Class names are the contract with the style sheets.
 */
import { bindVideoPosterThumbImg } from "./poster-binder";
import type { PhotoRecord } from "./media-kind";

/** A video camera, filled with the text colour; fixed markup of ours, never data. */
const VIDEO_GRID_CAM_SVG =
  '<svg class="list-grid-vid-svg" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false" fill="currentColor">' +
  '<path d="M4 6.5A2.5 2.5 0 0 1 6.5 4h7A2.5 2.5 0 0 1 16 6.5v1.38l3.55-2.37A1 1 0 0 1 21 6.34v11.32a1 1 0 0 1-1.45.83L16 16.12v1.38A2.5 2.5 0 0 1 13.5 20h-7A2.5 2.5 0 0 1 4 17.5z"/></svg>';

function camIcon(): Element {
  const holder = document.createElement("template");
  holder.innerHTML = VIDEO_GRID_CAM_SVG;
  return holder.content.firstElementChild as Element;
}

function hiddenSpan(className: string): HTMLSpanElement {
  const span = document.createElement("span");
  span.className = className;
  span.setAttribute("aria-hidden", "true");
  return span;
}

export function createMediaCellVideoTag(extraClass?: string): HTMLSpanElement {
  const tag = hiddenSpan(extraClass ? `media-cell-video-tag ${extraClass}` : "media-cell-video-tag");
  tag.append(camIcon());
  return tag;
}

export function createMediaCellCornerStarEmoji(extraClass?: string): HTMLSpanElement {
  const star = hiddenSpan(extraClass ? `media-cell-corner-star ${extraClass}` : "media-cell-corner-star");
  star.textContent = "★";
  return star;
}

export interface VideoPosterCellOptions {
  imgClass?: string;
  withCamBadge?: boolean;
  loading?: boolean;
  ariaLabel?: string;
  fallbackInlineVideo?: boolean;
}

export function appendVideoGridPosterThumb(
  containerEl: HTMLElement | null | undefined,
  babyId: number | string | null | undefined,
  photo: PhotoRecord | null | undefined,
  opts: VideoPosterCellOptions = {},
): void {
  if (!containerEl || !babyId || !photo) return;
  const img = document.createElement("img");
  const imgClass = opts.imgClass ?? "list-grid-img";
  if (imgClass) img.className = imgClass;
  img.alt = "";
  img.decoding = "async";
  if (opts.loading !== false) img.loading = "lazy";
  if (opts.ariaLabel) img.setAttribute("aria-label", opts.ariaLabel);
  bindVideoPosterThumbImg(img, babyId, photo, {
    imgClass: opts.imgClass,
    ariaLabel: opts.ariaLabel,
    fallbackInlineVideo: opts.fallbackInlineVideo === true,
    containerEl: opts.fallbackInlineVideo === true ? containerEl : null,
  });
  containerEl.append(img);

  const mask = document.createElement("div");
  mask.className = "list-grid-play-mask";
  mask.setAttribute("aria-hidden", "true");
  const disc = document.createElement("span");
  disc.className = "list-grid-play-disc";
  disc.textContent = "▶";
  mask.append(disc);
  containerEl.append(mask);

  if (opts.withCamBadge !== false) {
    const badge = hiddenSpan("list-grid-vid-badge");
    badge.append(camIcon());
    containerEl.append(badge);
  }
}
