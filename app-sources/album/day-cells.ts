/**
 * The pictures of the day screen: grid cells with their marks, corner tag and cover
 * star, the hero's content, and the thumbnail repair that rebinds what did not load.
 * Cells are made once per record and kept across redraws, so a loaded picture stays.
 */
import type { PhotoRecord } from "../core/state";
import { isCaregiverUpload } from "../core/access-rules";
import { isVideoLikePhoto } from "../media/media-kind";
import { bindStillPhotoGridThumb } from "../media/still-binder";
import { bindVideoPosterThumbImg } from "../media/poster-binder";
import { appendVideoGridPosterThumb, createMediaCellVideoTag } from "../media/video-cells";
import {
  createStarButton,
  redrawnStarTooltip,
  setStarState,
  starActionFor,
  starActionOf,
  STAR_CLASS,
  type StarAction,
} from "./covers/cover-star";
import { refreshDayCellVideoPosterFromSnap } from "./covers/snapshot-poster";
import { designateStillCover, designateVideoCoverFromContainer } from "./covers/video-cover";
import type { DayBuild } from "./day-state";
import { DAY_TEXTS } from "./texts/day-screen";

/**
 * The mark counts as loaded only when its value is "1"; a missing attribute or another value lets
 * the picture be bound again.
 */
const THUMB_OK = "data-thumb-ok";
/**
 * Each delay counts from the scheduling call, not from the pass before, so the last pass comes 2.5
 * s after that call.
 */
const REPAIR_DELAYS_MS = [0, 200, 800, 2500];
const GRID_RETRIES = 8;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  return node;
}

/**
 * A missing image, or a baby or photo id that is null or 0, leaves everything as it is. The record
 * may be null: the hero passes none when its still is not among the day's photos, and the binder
 * then gets just the id.
 */
function bindDayStillThumbImg(
  img: HTMLImageElement | null,
  babyId: number | null,
  photoId: number | null,
  photo?: PhotoRecord | null,
): void {
  if (!img || !babyId || !photoId) return;
  if (!img.hasAttribute("alt")) img.alt = "";
  bindStillPhotoGridThumb(img, babyId, photoId, photo ?? null, { maxRetries: GRID_RETRIES, gridThumb: true });
}

/**
 * A cell without an image answers false, so the repair passes skip it.
 */
function thumbImgNeedsRebind(cell: Element | null): boolean {
  const img = cell?.querySelector("img");
  return Boolean(img) && img!.getAttribute(THUMB_OK) !== "1";
}

/** A representative video with a cover still shows that still as its poster. */
function showsSnapshotPoster(p: PhotoRecord): boolean {
  // A missing still id becomes NaN and a null one becomes 0; neither is above 0, so such a video
  // keeps its ordinary poster.
  return isVideoLikePhoto(p) && p.dayRepresentative === true && Number(p.videoStarSnapshotPhotoId) > 0;
}

function rebindDayPhotoCellThumb(cell: HTMLElement | null, p: PhotoRecord | null, babyId: number): void {
  if (!cell || !p?.id) return;
  const img = cell.querySelector("img");
  if (isVideoLikePhoto(p)) {
    if (!img) return;
    // This comes before the loaded check, so a video with a cover still is refreshed whenever this
    // line is reached; the callers test the mark first to spare a loaded picture.
    if (showsSnapshotPoster(p)) return refreshDayCellVideoPosterFromSnap(cell, babyId, p);
    if (img.getAttribute(THUMB_OK) !== "1") {
      bindVideoPosterThumbImg(img, babyId, p, {
        fallbackInlineVideo: true,
        containerEl: cell,
        maxAttempts: GRID_RETRIES,
      });
    }
    return;
  }
  if (img && img.getAttribute(THUMB_OK) !== "1") bindDayStillThumbImg(img, babyId, p.id, p);
}

function repairDayGridThumbs(grid: HTMLElement, pool: readonly PhotoRecord[], babyId: number): void {
  for (const p of pool) {
    // Cells are found through the data-photo-id that buildDayPhotoCell writes; a record without a
    // cell in this grid is passed over.
    const cell = grid.querySelector<HTMLElement>(`.day-photo-cell[data-photo-id="${Number(p.id)}"]`);
    if (cell && thumbImgNeedsRebind(cell)) rebindDayPhotoCellThumb(cell, p, babyId);
  }
}

/** Passes at once and after 200, 800 and 2500 ms; they run to their end even after a redraw. */
export function scheduleDayGridThumbRepair(grid: HTMLElement, pool: readonly PhotoRecord[], babyId: number): void {
  // The copy lets the delayed passes walk the same items even if the caller's array is sorted or
  // refilled meanwhile. The records themselves are shared, not copied.
  const snapshot = pool.slice();
  for (const delay of REPAIR_DELAYS_MS) {
    const pass = () => {
      try {
        repairDayGridThumbs(grid, snapshot, babyId);
      } catch {
        /* the next pass tries again */
      }
    };
    if (delay === 0) pass();
    else setTimeout(pass, delay);
  }
}

/** A star's tap, with the action its cell got when built, on the build's current record of that item. */
function onStarTap(build: DayBuild, cell: HTMLElement, photoId: number, action: StarAction): void {
  // The record is looked up by id at the tap, because a kept cell can outlive the record it was
  // built from. If the item has left the day, the tap does nothing.
  const photo = build.photos.find((p) => p.id === photoId);
  if (!photo || action === "none") return;
  // The actions report their own failures.
  void (action === "still"
    ? designateStillCover(photo, build.isoDate, build.root)
    : designateVideoCoverFromContainer(cell, photo, build.isoDate, build.root));
}

function markAsHero(cell: HTMLElement, isHero: boolean): void {
  cell.classList.toggle("day-photo-cell--same-as-hero", isHero);
  // The empty title matters for kept cells: without it, a former hero would go on showing the
  // tooltip.
  cell.title = isHero ? DAY_TEXTS.sameAsHero : "";
}

export function buildDayPhotoCell(build: DayBuild, p: PhotoRecord, featured: PhotoRecord | null): HTMLElement {
  const cell = el("div", "day-photo-cell");
  cell.setAttribute("data-photo-id", String(p.id));
  markAsHero(cell, featured?.id === p.id);
  // The mode is checked along with the set, so an id still in the set shows no picked mark while
  // selection mode is off.
  cell.classList.toggle("day-photo-cell--picked", build.bulkSelectMode && build.bulkSelected.has(p.id));
  const video = isVideoLikePhoto(p);
  if (video) {
    appendVideoGridPosterThumb(cell, build.babyId, p, {
      imgClass: "",
      withCamBadge: false,
      ariaLabel: DAY_TEXTS.videoLabel,
      fallbackInlineVideo: true,
    });
  } else {
    const img = el("img");
    img.alt = "";
    img.decoding = "async";
    img.loading = "lazy";
    // Binding comes after lazy loading is set, since a browser can defer only a fetch that has not
    // started yet.
    bindDayStillThumbImg(img, build.babyId, p.id, p);
    cell.append(img);
  }
  const mark = el("span", "day-photo-cell-mark");
  mark.setAttribute("aria-hidden", "true");
  const corner = el("div", "day-cell-corner-actions");
  if (video) corner.append(createMediaCellVideoTag("media-cell-video-tag--day"));
  // The action is settled once per cell: the tap handler closes over it, and updateDayPhotoCell
  // reads it back from the button instead of working it out again.
  const action = starActionFor(p, isCaregiverUpload());
  corner.append(createStarButton(p, action, () => onStarTap(build, cell, p.id, action)));
  cell.append(mark, corner);
  return cell;
}

/** A kept cell follows its record: hero mark, picked mark, star; then its picture if it did not load. */
export function updateDayPhotoCell(
  build: DayBuild,
  cell: HTMLElement,
  p: PhotoRecord,
  featured: PhotoRecord | null,
): void {
  markAsHero(cell, featured?.id === p.id);
  cell.classList.toggle("day-photo-cell--picked", build.bulkSelectMode && build.bulkSelected.has(p.id));
  const star = cell.querySelector<HTMLButtonElement>(`.${STAR_CLASS}`);
  if (star) setStarState(star, p.dayRepresentative === true, redrawnStarTooltip(p, starActionOf(star)));
  // Both branches wait until the loaded mark is missing, so a redraw leaves a finished picture
  // alone.
  if (showsSnapshotPoster(p)) {
    if (thumbImgNeedsRebind(cell)) refreshDayCellVideoPosterFromSnap(cell, build.babyId, p);
  } else if (thumbImgNeedsRebind(cell)) {
    rebindDayPhotoCellThumb(cell, p, build.babyId);
  }
}

function heroImage(label: string, className?: string): HTMLImageElement {
  const img = el("img", className);
  img.alt = "";
  // This keeps the browser's own image drag from starting on the hero, which would cut off pointer
  // gestures begun there.
  img.draggable = false;
  img.decoding = "async";
  img.setAttribute("aria-label", label);
  return img;
}

export function renderHeroContent(build: DayBuild, featured: PhotoRecord | null): void {
  const { hero, babyId, photos } = build;
  // Every call throws away the old content, a loaded picture included, so calling this without a
  // change means loading the picture again.
  hero.replaceChildren();
  if (!featured) {
    const empty = el("div", "day-screen-hero-empty");
    empty.textContent = DAY_TEXTS.heroEmpty[build.mediaFilter];
    hero.append(empty);
    return;
  }
  // A missing snapshot id becomes 0, which is falsy, so the video falls through to its ordinary
  // poster below.
  const snapId = Number(featured.dayHeroSnapshotPhotoId ?? 0);
  if (isVideoLikePhoto(featured) && snapId) {
    const img = heroImage(DAY_TEXTS.heroSnapshotLabel, "day-screen-hero-cover-snapshot");
    hero.append(img);
    // The search covers all photos of the day rather than the grid's pool, because the pool leaves
    // out derived cover stills.
    bindDayStillThumbImg(img, babyId, snapId, photos.find((p) => Number(p.id) === snapId) ?? null);
  } else if (isVideoLikePhoto(featured)) {
    const img = heroImage(DAY_TEXTS.videoLabel);
    hero.append(img);
    bindVideoPosterThumbImg(img, babyId, featured, {
      fallbackInlineVideo: true,
      containerEl: hero,
      ariaLabel: DAY_TEXTS.videoLabel,
    });
  } else {
    const img = heroImage(DAY_TEXTS.stillLabel);
    hero.append(img);
    bindDayStillThumbImg(img, babyId, featured.id, featured);
  }
  const badge = el("span", "day-screen-hero-badge");
  badge.textContent = DAY_TEXTS.dayBadge(featured.dayNumber);
  hero.append(badge);
}
