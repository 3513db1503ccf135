/**
 * When the month list's pictures are asked for. Starting a picture's request costs the
 * page far more than making its cell, so a window that makes a screen of cells in one
 * frame hands their pictures here, and they are asked for a few per task, in the order
 * the cells were made, and not at all for a cell dropped by then.
 *
 * While the list flies past faster than anyone looks at it, nothing is asked: a
 * picture loaded for a cell that is gone a moment later is work for the network and
 * the decoder, and every dropped picture is garbage the engine's full collection then
 * clears in one pause inside some later frame. The pictures of the cells the list
 * slows down on are asked for a moment after it does.
 */

const PICTURES_PER_TASK = 3;
/** Scrolling faster than this (px per ms, about two screens a second) holds the pictures... */
const FLYING_PX_PER_MS = 2;
/** ...until it has been slower for this long. */
const HOLD_MS = 150;
/** Scroll events further apart than this are two movements, not one speed (a jump to a kept position). */
const ONE_MOVEMENT_MS = 250;

interface WaitingPicture {
  cell: HTMLElement;
  fill: () => void;
}

let waiting: WaitingPicture[] = [];
let queued = false;
let heldUntil = 0;
let wasHeld = false;

/** Against the screen, not the list's box: a cell under the header or the bottom bar only moves up the queue. */
function inView(cell: HTMLElement): boolean {
  const box = cell.getBoundingClientRect();
  return box.bottom > 0 && box.top < window.innerHeight;
}

/**
 * The cells made while the list flew are queued in the order they were made, the ones
 * it passed first: where it stopped, the cells in view are asked for before the rest,
 * or their requests would wait behind those of cells off the screen.
 */
function inViewFirst(pictures: WaitingPicture[]): WaitingPicture[] {
  const seen: WaitingPicture[] = [];
  const rest: WaitingPicture[] = [];
  for (const p of pictures) (inView(p.cell) ? seen : rest).push(p);
  return [...seen, ...rest];
}

function askForWaitingPictures(): void {
  const hold = heldUntil - performance.now();
  if (hold > 0) {
    // Cells dropped while the list flies are let go now, not when it slows down.
    waiting = waiting.filter((p) => p.cell.isConnected);
    wasHeld = true;
    setTimeout(askForWaitingPictures, hold);
    return;
  }
  if (wasHeld) {
    wasHeld = false;
    waiting = inViewFirst(waiting.filter((p) => p.cell.isConnected));
  }
  let asked = 0;
  while (asked < PICTURES_PER_TASK && waiting.length > 0) {
    const { cell, fill } = waiting.shift()!;
    if (!cell.isConnected) continue;
    fill();
    asked += 1;
  }
  queued = waiting.length > 0;
  if (queued) setTimeout(askForWaitingPictures, 0);
}

/** Asks for the cell's picture (`fill`) in a coming task, if the cell is still in the page then. */
export function queuePicture(cell: HTMLElement, fill: () => void): void {
  waiting.push({ cell, fill });
  if (queued) return;
  queued = true;
  setTimeout(askForWaitingPictures, 0);
}

/** Holds the queued pictures while `list` scrolls fast. */
export function holdPicturesWhileFlying(list: HTMLElement): void {
  let lastTop = list.scrollTop;
  let lastAt = -Infinity;
  list.addEventListener(
    "scroll",
    () => {
      const now = performance.now();
      const top = list.scrollTop;
      const elapsed = now - lastAt;
      if (elapsed <= ONE_MOVEMENT_MS && Math.abs(top - lastTop) > FLYING_PX_PER_MS * Math.max(elapsed, 1)) {
        heldUntil = now + HOLD_MS;
      }
      lastTop = top;
      lastAt = now;
    },
    { passive: true },
  );
}
