/**
 * The media viewer: a full-screen strip of the items of a day (or of any list), one
 * slide per item, that the user swipes through. It owns one history entry; the open
 * state is the element "media-viewer" itself. A settle 60 ms after the last scroll
 * names the item in view, reloads its likes and comments and, when the strip moved to
 * another item, fills the neighbours and starts the video that came to rest.
 */
import "../../styles/media-viewer.css";
import { photoHistoryEnterViewer } from "../core/history";
import type { PhotoRecord } from "../core/records";
import { app } from "../core/state";
import { isDerivedCoverSnapshotPhoto } from "../media/media-kind";
import { buildViewerOverlay } from "./viewer-build";
import { closeMediaViewer, closeMediaViewerFromDomOnly, type ToastRoot } from "./viewer-close";
import { closeMvMenu, showMenuMain, wireMvMenu } from "./viewer-menu";
import { clampIndex, formatShortKrDate, sortByUploadTime, startIndexOf } from "./viewer-order";
import { closeMvCommentSheet, refreshMvComments, refreshMvLikes, wireMvSocial } from "./viewer-social";
import { setViewerSession, viewerSession, part, type ViewerSession } from "./viewer-session";
import { armMvViewerSlideAutoplay, clearMvSlideAutoplayTimers } from "./viewer-autoplay";
import { ensureMvSlideFilled, prepareMvVideoSlideForSwipe, wireTapToPlay } from "./viewer-slides";
import { saveViewerItem } from "./save-to-device";

const SETTLE_MS = 60;
const INSTANT = "media-viewer-strip--instant-scroll";

function slideAt(s: ViewerSession, index: number): HTMLElement | null {
  return s.strip.querySelector<HTMLElement>(`.media-viewer-slide[data-index="${index}"]`);
}

function fill(s: ViewerSession, index: number, preload: "auto" | "metadata"): Promise<void> {
  const photo = s.photos[index];
  if (!photo) return Promise.resolve();
  return ensureMvSlideFilled(slideAt(s, index), app.currentBabyId, photo, { preload });
}

function fillNeighbours(s: ViewerSession, index: number): void {
  void fill(s, index - 1, "metadata");
  void fill(s, index + 1, "metadata");
}

function slideWidth(s: ViewerSession): number {
  return s.strip.clientWidth || window.innerWidth || 1;
}

function indexFromScroll(s: ViewerSession): number {
  return clampIndex(s.strip.scrollLeft / slideWidth(s), s.photos.length);
}

function updateMvHeader(root: ParentNode, photos: readonly PhotoRecord[], index: number): void {
  const item = photos[index];
  if (!item) return;
  const line = part(root, "media-viewer-dline");
  if (line) {
    const date = document.createElement("span");
    date.className = "media-viewer-date";
    date.textContent = `(${formatShortKrDate(item.effectiveDate ?? "")})`;
    line.replaceChildren(document.createTextNode(`D+${item.dayNumber ?? ""} `), date);
  }
  const pager = part(root, "media-viewer-pager");
  if (pager) pager.textContent = `${index + 1}/${photos.length}`;
}

function showItem(s: ViewerSession): void {
  updateMvHeader(s.root, s.photos, s.index);
  const id = s.photos[s.index]?.id;
  void refreshMvLikes(s.root, id);
  void refreshMvComments(s.root, id);
}

async function settleOnNewIndex(s: ViewerSession, index: number): Promise<void> {
  await fill(s, index, "auto");
  if (viewerSession() !== s || indexFromScroll(s) !== index) return;
  prepareMvVideoSlideForSwipe(s.root, index);
  armMvViewerSlideAutoplay(s.root, index);
}

function syncFromScroll(): void {
  const s = viewerSession();
  if (!s) return;
  s.settleTimer = null;
  const index = indexFromScroll(s);
  s.index = index;
  showItem(s);
  if (index === s.lastSyncedIndex) return;
  s.lastSyncedIndex = index;
  fillNeighbours(s, index);
  void settleOnNewIndex(s, index);
}

/** Escape closes the innermost open layer: comment sheet, date part, menu, then the viewer. */
function onViewerKey(e: KeyboardEvent): void {
  if (e.key !== "Escape") return;
  const root = document.getElementById("media-viewer");
  if (!root) return;
  if (part(root, "media-viewer-comment-backdrop")?.classList.contains("open")) closeMvCommentSheet(root);
  else if (part(root, "media-viewer-date-sheet")?.classList.contains("open")) showMenuMain(root);
  else if (part(root, "media-viewer-menu-backdrop")?.classList.contains("open")) closeMvMenu(root);
  else closeMediaViewer();
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Builds the viewer over records already in display order, at that index. */
async function openMediaViewer(photos: PhotoRecord[], startIndex: number): Promise<void> {
  if (!photos.length) return;
  const wasOpen = Boolean(document.getElementById("media-viewer"));
  if (wasOpen) closeMediaViewerFromDomOnly();
  document.body.style.overflow = "hidden";
  const index = clampIndex(startIndex, photos.length);
  const root = buildViewerOverlay(photos.length, app.currentAccess === "CAREGIVER");
  const strip = part(root, "media-viewer-strip")!;
  const s: ViewerSession = {
    root,
    strip,
    photos,
    index,
    lastSyncedIndex: index,
    settleTimer: null,
    ownComment: "",
    likeGen: 0,
    commentGen: 0,
    onClose: () => {
      document.removeEventListener("keydown", onViewerKey);
      if (s.settleTimer) clearTimeout(s.settleTimer);
      const toastTimer = (root as ToastRoot)._mvToastTimer;
      if (toastTimer) clearTimeout(toastTimer);
      root.querySelectorAll("video").forEach(clearMvSlideAutoplayTimers);
    },
  };
  setViewerSession(s);
  wireMvSocial(s);
  wireMvMenu(s);
  document.body.append(root);
  strip.classList.add(INSTANT);
  await fill(s, index, "auto");
  fillNeighbours(s, index);
  photoHistoryEnterViewer(wasOpen);

  strip.addEventListener("scroll", () => {
    if (s.settleTimer) clearTimeout(s.settleTimer);
    s.settleTimer = setTimeout(syncFromScroll, SETTLE_MS);
  });
  wireTapToPlay(strip);
  part(root, "media-viewer-close")?.addEventListener("click", () => closeMediaViewer());
  part(root, "media-viewer-save")?.addEventListener("click", () => void saveViewerItem());
  document.addEventListener("keydown", onViewerKey);

  await nextFrame();
  await nextFrame();
  if (viewerSession() !== s) return;
  strip.scrollLeft = s.index * slideWidth(s);
  s.lastSyncedIndex = s.index;
  showItem(s);
  prepareMvVideoSlideForSwipe(root, s.index);
  armMvViewerSlideAutoplay(root, s.index);
  await nextFrame();
  strip.classList.remove(INSTANT);
}

/**
 * Opens over any list of records, in upload order, at the record with that id. A day's
 * derived cover stills come along in some answers (the by-day list holds them); they
 * are frames of the family's own videos and never become items here, whoever opens.
 */
export async function openMediaViewerWithPhotos(
  photos: PhotoRecord[] | null | undefined,
  initialPhotoId: unknown,
): Promise<void> {
  if (app.currentBabyId == null || !photos?.length) return;
  const sorted = sortByUploadTime(photos.filter((photo) => !isDerivedCoverSnapshotPhoto(photo)));
  if (!sorted.length) return;
  await openMediaViewer(sorted, startIndexOf(sorted, initialPhotoId));
}
