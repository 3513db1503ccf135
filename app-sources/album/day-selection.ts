/**
 * The day screen's selection mode for parents: the chip, the long press on a cell, the
 * tap that picks or unpicks an item, and the bulk bar's state. Every entry point asks
 * the parent rule again when used. Selection changes touch classes only; the grid is
 * not redrawn.
 */
import { isCaregiverUpload, isParentGuardian } from "../core/access-rules";
import { poolForFilter } from "./day-order";
import { photoIdOf, type DayBuild } from "./day-state";
import { DAY_TEXTS } from "./texts/day-screen";

const LONG_PRESS_MS = 3000;
/** Squared distance in px²: a press that moves further than 16 px is a drag. */
const LONG_PRESS_SLOP_SQ = 256;
const TAP_SUPPRESS_AFTER_PRESS_MS = 450;
const PRESS_VIBRATE_MS = 30;

export function poolForGrid(build: DayBuild) {
  return poolForFilter(build.photos, build.mediaFilter);
}

/** The selected ids the grid shows, in day order. */
export function selectedIdsInPool(build: DayBuild): number[] {
  return poolForGrid(build)
    .map((p) => p.id)
    .filter((id) => build.bulkSelected.has(id));
}

export function pruneBulkSelectionToGrid(build: DayBuild): void {
  const shown = new Set(poolForGrid(build).map((p) => p.id));
  for (const id of [...build.bulkSelected]) if (!shown.has(id)) build.bulkSelected.delete(id);
}

export function setBulkSelectLayoutClasses(build: DayBuild): void {
  build.scroll.classList.toggle("day-screen-scroll--select", build.bulkSelectMode);
  build.grid.classList.toggle("day-photo-grid--select", build.bulkSelectMode);
}

function showFab(build: DayBuild, shown: boolean): void {
  build.fab.classList.toggle("hidden", !shown);
}

export function syncBulkToolbar(build: DayBuild): void {
  if (!isParentGuardian()) {
    build.bulkBar.classList.add("hidden");
    showFab(build, isCaregiverUpload());
    return;
  }
  const ids = poolForGrid(build).map((p) => p.id);
  const nSel = ids.filter((id) => build.bulkSelected.has(id)).length;
  const on = build.bulkSelectMode;
  build.bulkBar.classList.toggle("hidden", !on);
  if (build.selectChip) {
    build.selectChip.textContent = on ? DAY_TEXTS.selectChipOn : DAY_TEXTS.selectChip;
    build.selectChip.title = on ? DAY_TEXTS.selectChipOnTip : DAY_TEXTS.selectChipTip;
    build.selectChip.classList.toggle("day-screen-chip--on", on);
  }
  showFab(build, !on && isCaregiverUpload());
  const allPicked = on && ids.length > 0 && nSel === ids.length;
  build.bulkToggle.textContent = allPicked ? DAY_TEXTS.selectNone : DAY_TEXTS.selectAll;
  const actionsOff = !on || nSel === 0;
  build.bulkMove.disabled = actionsOff;
  build.bulkDelete.disabled = actionsOff;
}

function syncBulkGridPickedClasses(build: DayBuild): void {
  setBulkSelectLayoutClasses(build);
  build.grid.querySelectorAll<HTMLElement>(".day-photo-cell").forEach((cell) => {
    cell.classList.toggle("day-photo-cell--picked", build.bulkSelectMode && build.bulkSelected.has(photoIdOf(cell)));
  });
  syncBulkToolbar(build);
}

function activateBulkSelect(build: DayBuild, photoId: number): void {
  if (!isParentGuardian()) return;
  build.bulkSelectMode = true;
  build.bulkSelected.add(photoId);
  syncBulkGridPickedClasses(build);
}

export function onSelectChipTap(build: DayBuild): void {
  if (!isParentGuardian()) return;
  build.bulkSelectMode = !build.bulkSelectMode;
  if (!build.bulkSelectMode) build.bulkSelected.clear();
  syncBulkGridPickedClasses(build);
}

export function onBulkToggleTap(build: DayBuild): void {
  if (!isParentGuardian()) return;
  const ids = poolForGrid(build).map((p) => p.id);
  if (ids.length === 0) return;
  const allPicked = ids.every((id) => build.bulkSelected.has(id));
  for (const id of ids) {
    if (allPicked) build.bulkSelected.delete(id);
    else build.bulkSelected.add(id);
  }
  syncBulkGridPickedClasses(build);
}

/** A tap on a cell in selection mode picks or unpicks it; the mode stays on when none is left. */
export function toggleCellSelection(build: DayBuild, cell: HTMLElement, photoId: number): void {
  if (!isParentGuardian()) return;
  if (build.bulkSelected.has(photoId)) build.bulkSelected.delete(photoId);
  else build.bulkSelected.add(photoId);
  cell.classList.toggle("day-photo-cell--picked", build.bulkSelected.has(photoId));
  syncBulkToolbar(build);
}

function vibrate(): void {
  try {
    navigator.vibrate?.(PRESS_VIBRATE_MS);
  } catch {
    /* no vibration on this device */
  }
}

/**
 * A press held for 3 s without moving more than 16 px starts selection mode with the
 * item. The end of the press and its moves are watched on the window, since the day
 * swipe captures the pointer on the scroll area.
 */
export function attachBulkLongPress(build: DayBuild, cell: HTMLElement, photoId: number): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopWatching: () => void = () => undefined;
  const stopTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  cell.addEventListener(
    "pointerdown",
    (e) => {
      if (build.bulkSelectMode || !isParentGuardian()) return;
      if (e.pointerType === "mouse" && e.button !== 0) return;
      if ((e.target as Element | null)?.closest?.(".day-grid-star")) return;
      const { pointerId, clientX: x0, clientY: y0 } = e;
      stopTimer();
      stopWatching();
      const onMove = (m: PointerEvent) => {
        if (m.pointerId !== pointerId || !timer) return;
        const dx = m.clientX - x0;
        const dy = m.clientY - y0;
        if (dx * dx + dy * dy > LONG_PRESS_SLOP_SQ) stopTimer();
      };
      const onEnd = (u: PointerEvent) => {
        if (u.pointerId !== pointerId) return;
        stopTimer();
        stopWatching();
      };
      stopWatching = () => {
        window.removeEventListener("pointermove", onMove, true);
        window.removeEventListener("pointerup", onEnd, true);
        window.removeEventListener("pointercancel", onEnd, true);
        stopWatching = () => undefined;
      };
      window.addEventListener("pointermove", onMove, true);
      window.addEventListener("pointerup", onEnd, true);
      window.addEventListener("pointercancel", onEnd, true);
      timer = setTimeout(() => {
        timer = null;
        stopWatching();
        build.suppressBulkCellClickUntil = Date.now() + TAP_SUPPRESS_AFTER_PRESS_MS;
        vibrate();
        activateBulkSelect(build, photoId);
      }, LONG_PRESS_MS);
    },
    { passive: true },
  );
}
