/**
 * Building and redrawing the day screen: the header with its day steps, the filter
 * chips, the bulk bar, the hero and the grid, and the "+". Redraws reconcile the grid
 * by photo id, so a cell that stays keeps its element and its loaded picture; the hero
 * is redrawn only when what it shows changes. The screen's look comes with this module,
 * outside the app page's start files.
 */
import "../../styles/day-screen.css";
import { app, type PhotoRecord } from "../core/state";
import { isPhotoNativeShellApp } from "../core/native-bridge";
import { seams } from "../core/seams";
import { systemAlert } from "../core/dom";
import { isCaregiverUpload, isParentGuardian } from "../core/access-rules";
import { deleteDayPhotosBulk, moveDayPhotosBulk, type DayFill } from "./day-bulk";
import { buildDayPhotoCell, renderHeroContent, scheduleDayGridThumbRepair, updateDayPhotoCell } from "./day-cells";
import { heroKeyOf, pickDayHeroFeatured, viewerPhotosOfDay, type DayMediaFilter } from "./day-order";
import {
  attachBulkLongPress,
  onBulkToggleTap,
  onSelectChipTap,
  poolForGrid,
  pruneBulkSelectionToGrid,
  selectedIdsInPool,
  setBulkSelectLayoutClasses,
  syncBulkToolbar,
  toggleCellSelection,
} from "./day-selection";
import { photoIdOf, type DayBuild, type DayRoot } from "./day-state";
import { attachDayScreenHorizontalSwipe } from "./day-swipe";
import { scheduleAutoStarSnaps } from "./covers/auto-snapshots";
import { DAY_TEXTS } from "./texts/day-screen";

/** What the build needs of the screen's life cycle, handed in so the modules do not import each other in a ring. */
export interface DayScreenControls {
  fill: DayFill;
  close(): void;
  /** Fills the root with the day that far away and then gives the history entry that day. */
  step(root: DayRoot, fromDate: string, delta: -1 | 1): void;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function button(className: string, text: string, label?: string, tip?: string): HTMLButtonElement {
  const b = el("button", className, text);
  b.type = "button";
  if (label) b.setAttribute("aria-label", label);
  if (tip) b.title = tip;
  return b;
}

/** The header: back, and the day between its two steps. A failed load keeps it, so the screen can be left. */
export function buildDayHeader(root: DayRoot, isoDate: string, controls: DayScreenControls): HTMLElement {
  const header = el("div", "day-screen-header");
  const back = button("day-screen-navbtn icon-btn", DAY_TEXTS.backGlyph, DAY_TEXTS.back);
  back.addEventListener("click", () => controls.close());
  const wrap = el("div", "day-screen-title-wrap");
  const prev = button("day-screen-arrow icon-btn", DAY_TEXTS.prevGlyph, DAY_TEXTS.prevDay);
  const title = el("div", "day-screen-title", isoDate);
  const next = button("day-screen-arrow icon-btn", DAY_TEXTS.nextGlyph, DAY_TEXTS.nextDay);
  prev.addEventListener("click", () => controls.step(root, isoDate, -1));
  next.addEventListener("click", () => controls.step(root, isoDate, 1));
  wrap.append(prev, title, next);
  header.append(back, wrap);
  return header;
}

const FILTER_CHIPS: { filter: DayMediaFilter; text: string; tip: string }[] = [
  { filter: "image", text: DAY_TEXTS.chipImage, tip: DAY_TEXTS.chipImageTip },
  { filter: "video", text: DAY_TEXTS.chipVideo, tip: DAY_TEXTS.chipVideoTip },
  { filter: "all", text: DAY_TEXTS.chipAll, tip: DAY_TEXTS.chipAllTip },
];

function syncFilterChips(build: DayBuild): void {
  build.filterChips.forEach((chip, i) =>
    chip.classList.toggle("day-screen-chip--on", FILTER_CHIPS[i].filter === build.mediaFilter),
  );
}

function renderHeroAndGrid(build: DayBuild): void {
  pruneBulkSelectionToGrid(build);
  setBulkSelectLayoutClasses(build);
  const pool = poolForGrid(build);
  const featured = pickDayHeroFeatured(build.photos, build.mediaFilter);
  const key = heroKeyOf(featured, build.mediaFilter);
  if (build.hero.dataset.featuredKey !== key) {
    build.hero.dataset.featuredKey = key;
    renderHeroContent(build, featured);
  }
  const kept = new Map<number, HTMLElement>();
  const shown = new Set(pool.map((p) => p.id));
  build.grid.querySelectorAll<HTMLElement>(".day-photo-cell").forEach((cell) => {
    const id = photoIdOf(cell);
    if (shown.has(id)) kept.set(id, cell);
    else cell.remove();
  });
  for (const p of pool) {
    const existing = kept.get(p.id);
    if (existing) {
      updateDayPhotoCell(build, existing, p, featured);
      build.grid.append(existing);
    } else {
      const cell = buildDayPhotoCell(build, p, featured);
      if (build.builtForParent) attachBulkLongPress(build, cell, p.id);
      build.grid.append(cell);
    }
  }
  syncBulkToolbar(build);
  scheduleDayGridThumbRepair(build.grid, pool, build.babyId);
  if (build.builtForUploader) scheduleAutoSnapshots(build, pool);
}

/** The automatic cover snapshots restart their timer with each redraw. */
function scheduleAutoSnapshots(build: DayBuild, pool: PhotoRecord[]): void {
  const snapshot = {
    babyId: build.babyId,
    isoDate: build.isoDate,
    photos: build.photos,
    visible: pool,
    grid: build.grid,
  };
  scheduleAutoStarSnaps(build.root, snapshot);
}

function openViewer(photos: PhotoRecord[], startId: number | undefined): void {
  if (photos.length === 0 || startId == null) return;
  // When no viewer can be built, the day screen stays as it is; it covers the app's
  // message line, so a viewer that cannot be fetched is told by an alert.
  Promise.resolve()
    .then(() => seams.openMediaViewerWithPhotos(photos, startId, systemAlert))
    .catch(() => undefined);
}

function onHeroTap(build: DayBuild): void {
  if (build.bulkSelectMode) return;
  const featured = pickDayHeroFeatured(build.photos, build.mediaFilter);
  if (!featured) return;
  const list = viewerPhotosOfDay(build.photos);
  // A featured cover still is not in the list: the viewer starts at its first item.
  const start = list.some((p) => p.id === featured.id) ? featured.id : list[0]?.id;
  openViewer(list, start);
}

/** The pointer is captured by the swipe, so a tap may arrive on the scroll area: the cell is the one under it. */
function tappedCell(e: MouseEvent): HTMLElement | null {
  const direct = (e.target as Element | null)?.closest?.<HTMLElement>(".day-photo-cell") ?? null;
  if (direct) return direct;
  const under = document.elementFromPoint(e.clientX, e.clientY);
  return under?.closest<HTMLElement>(".day-photo-cell") ?? null;
}

function tappedHero(e: MouseEvent, hero: HTMLElement): boolean {
  if ((e.target as Element | null)?.closest?.(".day-screen-hero") === hero) return true;
  return document.elementFromPoint(e.clientX, e.clientY)?.closest(".day-screen-hero") === hero;
}

function onScrollAreaTap(build: DayBuild, e: MouseEvent): void {
  const under = document.elementFromPoint(e.clientX, e.clientY);
  if ((e.target as Element | null)?.closest?.(".day-grid-star") || under?.closest(".day-grid-star")) return;
  const cell = tappedCell(e);
  if (cell && build.grid.contains(cell)) {
    if (Date.now() < build.suppressBulkCellClickUntil) return;
    const id = photoIdOf(cell);
    if (build.bulkSelectMode) return toggleCellSelection(build, cell, id);
    openViewer(poolForGrid(build), id);
    return;
  }
  if (tappedHero(e, build.hero)) onHeroTap(build);
}

function onFabTap(build: DayBuild): void {
  if (!isCaregiverUpload()) return;
  app.dayScreenOpenDate = build.isoDate;
  seams.openUploadSheet(build.isoDate);
  // Inside the shell the sheet's opening was the gallery's; in a browser the file chooser opens at once.
  if (isPhotoNativeShellApp()) return;
  requestAnimationFrame(() => document.getElementById("upload-multi-input")?.click());
}

function runBulk(build: DayBuild, controls: DayScreenControls, action: typeof moveDayPhotosBulk): void {
  if (!isParentGuardian()) return;
  const ids = selectedIdsInPool(build);
  if (ids.length === 0) return;
  void action(build.root, build.isoDate, ids, controls.fill).catch(() => undefined);
}

/** A full build of the day into the root: a new build state, new elements, hero and grid drawn. */
export function buildDayScreen(
  root: DayRoot,
  isoDate: string,
  babyId: number,
  photos: PhotoRecord[],
  controls: DayScreenControls,
): DayBuild {
  root.replaceChildren();
  const parent = isParentGuardian();
  const uploader = isCaregiverUpload();
  const sub = el("div", "day-screen-sub");
  const subLeft = el("div", "day-screen-sub-left");
  sub.append(subLeft);
  const bulkBar = el("div", "day-screen-bulk-bar hidden");
  const scroll = el("div", "day-screen-scroll");
  const hero = el("div", "day-screen-hero");
  const grid = el("div", "day-photo-grid");
  scroll.append(hero, grid);
  const fab = button("day-screen-fab", DAY_TEXTS.fab, DAY_TEXTS.fabLabel);
  fab.classList.toggle("hidden", !uploader);

  const build: DayBuild = {
    isoDate,
    babyId,
    photos,
    mediaFilter: "all",
    bulkSelectMode: false,
    bulkSelected: new Set(),
    suppressBulkCellClickUntil: 0,
    builtForParent: parent,
    builtForUploader: uploader,
    root,
    filterChips: [],
    selectChip: null,
    bulkBar,
    bulkToggle: button("day-screen-bulk-toggle", DAY_TEXTS.selectAll),
    bulkMove: button("day-screen-bulk-move", DAY_TEXTS.moveButton),
    bulkDelete: button("day-screen-bulk-delete", DAY_TEXTS.deleteButton),
    scroll,
    hero,
    grid,
    fab,
  };

  for (const chipSpec of FILTER_CHIPS) {
    const chip = button("day-screen-chip", chipSpec.text, undefined, chipSpec.tip);
    chip.addEventListener("click", () => {
      build.mediaFilter = chipSpec.filter;
      syncFilterChips(build);
      renderHeroAndGrid(build);
    });
    build.filterChips.push(chip);
    subLeft.append(chip);
  }
  if (parent) {
    build.selectChip = button("day-screen-chip", DAY_TEXTS.selectChip, undefined, DAY_TEXTS.selectChipTip);
    build.selectChip.addEventListener("click", () => onSelectChipTap(build));
    subLeft.append(build.selectChip);
    // A long touch must reach the 3 s press, and in selection mode a cell has no menu of its own.
    grid.addEventListener("contextmenu", (e) => e.preventDefault());
  }
  bulkBar.append(build.bulkToggle, build.bulkMove, build.bulkDelete);
  build.bulkToggle.addEventListener("click", () => onBulkToggleTap(build));
  build.bulkMove.addEventListener("click", () => runBulk(build, controls, moveDayPhotosBulk));
  build.bulkDelete.addEventListener("click", () => runBulk(build, controls, deleteDayPhotosBulk));
  scroll.addEventListener("click", (e) => onScrollAreaTap(build, e));
  attachDayScreenHorizontalSwipe(scroll, (delta) => controls.step(root, build.isoDate, delta));
  fab.addEventListener("click", () => onFabTap(build));

  syncFilterChips(build);
  root.dataset.dayIso = isoDate;
  root.__photoDayBuild = build;
  root.__photoDayReloadPhotos = (next) => {
    build.photos = next;
    renderHeroAndGrid(build);
  };
  renderHeroAndGrid(build);
  root.append(buildDayHeader(root, isoDate, controls), sub, bulkBar, scroll, fab);
  return build;
}
