/**
 * A horizontal swipe on the calendar grid moves one age month: right to the previous,
 * left to the next. The grid only lets the browser pan vertically, so a horizontal
 * drag reaches these listeners; a mostly vertical drag is left to scrolling.
 */
import { app } from "../core/state";
import { shiftCalendarMonthByDelta } from "./age-months";

const SWIPE_MIN_DX_PX = 52;
/** A drag counts as horizontal only when |dy| × this stays below |dx|. */
const SWIPE_SLOPE = 1.12;

const CONTROL_SELECTOR = "select, button, a, input, textarea, label";
/** A press that moved further than this is a drag, not a tap on a day. */
const TAP_SLOP_PX = 10;

let lastPressWasDrag = false;

/** The grid's last press moved like a drag; the click that follows it opens no day. */
export function calendarPressWasDrag(): boolean {
  return lastPressWasDrag;
}

/** -1 (previous month), +1 (next month) or 0 for a drag of dx, dy pixels. */
export function swipeMonthDelta(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < SWIPE_MIN_DX_PX || Math.abs(dy) * SWIPE_SLOPE >= Math.abs(dx)) return 0;
  return dx > 0 ? -1 : 1;
}

export function installCalendarGridSwipe(): void {
  const grid = document.getElementById("cal-grid");
  if (!grid || grid.dataset.calSwipeBound === "1") return;
  grid.dataset.calSwipeBound = "1";
  let start: { x: number; y: number; id: number } | null = null;

  grid.addEventListener(
    "pointerdown",
    (e) => {
      lastPressWasDrag = false;
      if (app.viewMode !== "calendar") return;
      if (e.pointerType === "mouse" && e.button !== 0) return;
      if (e.target instanceof Element && e.target.closest(CONTROL_SELECTOR)) return;
      start = { x: e.clientX, y: e.clientY, id: e.pointerId };
      try {
        grid.setPointerCapture(e.pointerId);
      } catch {
        /* the gesture works without capture, only less reliably off the grid */
      }
    },
    { passive: true },
  );

  const end = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return;
    const from = start;
    start = null;
    try {
      grid.releasePointerCapture(e.pointerId);
    } catch {
      /* already released */
    }
    const dx = e.clientX - from.x;
    const dy = e.clientY - from.y;
    lastPressWasDrag = Math.hypot(dx, dy) > TAP_SLOP_PX;
    if (app.viewMode !== "calendar") return;
    const delta = swipeMonthDelta(dx, dy);
    if (delta !== 0) void shiftCalendarMonthByDelta(delta);
  };
  grid.addEventListener("pointerup", end);
  grid.addEventListener("pointercancel", end);
}
