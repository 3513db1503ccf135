/**
 * Horizontal swipes on the day screen's scroll area step to the neighbouring days: a
 * drag of at least 52 px that is clearly more horizontal than vertical, at most one
 * day change per 400 ms. A press on a control or an inline video never swipes. The
 * click that ends a drag is swallowed, so a swipe that starts on a picture steps the
 * day without opening the viewer as well.
 */
import { app } from "../core/state";

const MIN_DX = 52;
/** A drag counts as vertical when |dy| × 1.12 reaches |dx|. */
const VERTICAL_BIAS = 1.12;
const MIN_INTERVAL_MS = 400;
const NO_SWIPE_FROM = "select, button, a, input, textarea, label, video";
/** A press that moved further than this is a drag, not a tap. */
const TAP_SLOP_PX = 10;

/** Whether a finished drag changes the day, and to which side (-1 previous, +1 next, 0 none). */
export function swipeDayStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < MIN_DX) return 0;
  if (Math.abs(dy) * VERTICAL_BIAS >= Math.abs(dx)) return 0;
  return dx > 0 ? -1 : 1;
}

export function attachDayScreenHorizontalSwipe(area: HTMLElement, stepDay: (delta: -1 | 1) => void): void {
  let start: { id: number; x: number; y: number } | null = null;
  let swallowClick = false;
  area.addEventListener(
    "click",
    (e) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    },
    true,
  );
  area.addEventListener("pointerdown", (e) => {
    swallowClick = false;
    if (e.pointerType === "mouse" && e.button !== 0) return;
    if ((e.target as Element | null)?.closest?.(NO_SWIPE_FROM)) return;
    start = { id: e.pointerId, x: e.clientX, y: e.clientY };
    try {
      area.setPointerCapture(e.pointerId);
    } catch {
      /* without capture the end of the press may be missed; the next press starts over */
    }
  });
  const end = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return;
    const { x, y } = start;
    start = null;
    try {
      area.releasePointerCapture(e.pointerId);
    } catch {
      /* already released */
    }
    const dx = e.clientX - x;
    const dy = e.clientY - y;
    swallowClick = Math.hypot(dx, dy) > TAP_SLOP_PX;
    const step = swipeDayStep(dx, dy);
    if (step === 0) return;
    const now = performance.now();
    if (now - app.dayScreenSwipeNavAt < MIN_INTERVAL_MS) return;
    app.dayScreenSwipeNavAt = now;
    stepDay(step);
  };
  area.addEventListener("pointerup", end);
  area.addEventListener("pointercancel", end);
}
